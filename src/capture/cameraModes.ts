import type { ImageSourcePropType } from "react-native";

import { images } from "@/shell/theme/images";
import type { CaptureMode } from "./captureRoad";
import type { Bilingual, TextTable } from "@/shell/language/texts";

export interface CameraModeSettings {
  readonly lens: "front" | "back";
  readonly guide: ImageSourcePropType;
  /** How far the guide picture stays inside the preview's edges. */
  readonly guideInset: number;
  readonly instruction: Bilingual;
  readonly title: Bilingual;
  /** For the document: which side, and which step of two, under the title. */
  readonly side?: Bilingual;
}

const cameraModeTexts = {
  profilePhotoInstruction: [
    "Kameraya yaklaşın, yuvarlak içerisine yüzünüzü yerleştirerek profil fotoğrafınızı çekin.",
    "Get close to the camera, take your profile photo by placing your face in the circle.",
  ],
  profilePhotoTitle: ["Profil Fotoğrafı", "Profile Photo"],
  documentFrontInstruction: [
    "Kimlik belgenizin ön yüzünün fotoğrafını çekin.",
    "Take a photo of the front of your ID document.",
  ],
  // The back side has no instruction: the step line under the title says which side.
  documentBackInstruction: ["", ""],
  identityTitle: ["Kimlik Fotoğrafı", "Identity Photo"],
  frontSide: ["Ön yüz (1/2)", "Front (1 of 2)"],
  backSide: ["Arka yüz (2/2)", "Back (2 of 2)"],
} as const satisfies TextTable;

export const cameraModes: Readonly<Record<CaptureMode, CameraModeSettings>> = {
  profilePhoto: {
    lens: "front",
    guide: images.faceGuide,
    guideInset: 40,
    instruction: cameraModeTexts.profilePhotoInstruction,
    title: cameraModeTexts.profilePhotoTitle,
  },
  documentFront: {
    lens: "back",
    guide: images.cameraGuide,
    guideInset: 50,
    instruction: cameraModeTexts.documentFrontInstruction,
    title: cameraModeTexts.identityTitle,
    side: cameraModeTexts.frontSide,
  },
  documentBack: {
    lens: "back",
    guide: images.cameraGuide,
    guideInset: 50,
    instruction: cameraModeTexts.documentBackInstruction,
    title: cameraModeTexts.identityTitle,
    side: cameraModeTexts.backSide,
  },
};

import type { ImageSourcePropType } from "react-native";

import { images } from "@/shell/theme/images";
import type { CaptureMode } from "./captureRoad";

export interface CameraModeSettings {
  readonly lens: "front" | "back";
  readonly guide: ImageSourcePropType;
  /** How far the guide picture stays inside the preview's edges. */
  readonly guideInset: number;
  readonly instruction: readonly [string, string];
  readonly title: readonly [string, string];
  /** For the document: which side, and which step of two, under the title. */
  readonly side?: readonly [string, string];
}

const identityTitle = ["Kimlik Fotoğrafı", "Identity Photo"] as const;

export const cameraModes: Readonly<Record<CaptureMode, CameraModeSettings>> = {
  profilePhoto: {
    lens: "front",
    guide: images.faceGuide,
    guideInset: 40,
    instruction: [
      "Kameraya yaklaşın, yuvarlak içerisine yüzünüzü yerleştirerek profil fotoğrafınızı çekin.",
      "Get close to the camera, take your profile photo by placing your face in the circle.",
    ],
    title: ["Profil Fotoğrafı", "Profile Photo"],
  },
  documentFront: {
    lens: "back",
    guide: images.cameraGuide,
    guideInset: 50,
    instruction: [
      "Kimlik belgenizin ön yüzünün fotoğrafını çekin.",
      "Take a photo of the front of your ID document.",
    ],
    title: identityTitle,
    side: ["Ön yüz (1/2)", "Front (1 of 2)"],
  },
  documentBack: {
    lens: "back",
    guide: images.cameraGuide,
    guideInset: 50,
    // The back side has no instruction: the step line under the title says which side.
    instruction: ["", ""],
    title: identityTitle,
    side: ["Arka yüz (2/2)", "Back (2 of 2)"],
  },
};

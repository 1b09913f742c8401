/*
 * Shows the three-slide guide before the profile photo, handing GuideSlider its pictures, texts
 * and actions while the slider does the paging. Texts are picked on each render, so slides and
 * buttons follow the current language together. The guide ends either at the camera, pushed on top
 * so that back returns here, or at a login page that replaces the stack.
 */
import type { Language } from "@/shell/language/language";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { log } from "@/platform/log";
import { useExitConfirmationOnBack } from "@/shell/navigation/backAction";
import { showMessageDialog } from "@/shell/overlays/dialogs";
import { images } from "@/shell/theme/images";
import { useLocalization } from "@/shell/language/localization";
import { Screen, sideAndBottomEdges } from "@/shell/frame/Screen";
import { pushPage, resetToPage } from "@/shell/navigation/navigation";
import { brandColor, onBrandColor, pageColor, primaryButtonStyle } from "@/shell/theme/styles";
import { pick, sharedTexts, type Bilingual, type TextTable } from "@/shell/language/texts";

import { captureTexts } from "./captureTexts";
import { discardAllPictures } from "./capturedPictures";
import { GuideSlider, type GuideSlide } from "./GuideSlider";

/**
 * Each pair holds the Turkish text first and the English second.
 */
const photoGuideTexts = {
  firstSlide: [
    "Fotoğraf ve kimlik/pasaport belgenizi kaydetmek için devam edin.",
    "Proceed to save your photo and ID/passport document.",
  ],
  secondSlideTitle: ["Doğru Fotoğraf nasıl olmalı?", "What should the correct photograph be like?"],
  secondSlide: [
    "Yüzünüz, fotoğraf üzerinde ortalanmış olarak tamamen görünür şekilde ve açık renk, desensiz arka fonda çekilmiş olmalıdır.",
    "Your face must be centered on the photograph, fully visible and taken against a light, unpatterned background.",
  ],
  thirdSlideTitle: ["Başlayın", "Start"],
  thirdSlide: ["Fotoğraf çekme işlemi için devam edin!", "Proceed to take photos!"],
  skip: ["Atla", "Skip"],
  takePhoto: ["Fotoğraf Çek", "Take Photo"],
  next: ["İleri", "Next"],
  // A function, because the two languages put different words between the numbers: pageOf(2, 3)
  // gives "Sayfa 2 / 3" and "Page 2 of 3". Slides count from 1.
  pageOf: (slide: number, count: number): Bilingual => [
    `Sayfa ${slide} / ${count}`,
    `Page ${slide} of ${count}`,
  ],
} as const satisfies TextTable;

/** Opening the camera failed: the candidate is told and stays on the guide. */
function cameraNotOpened(error: unknown, language: Language): void {
  // The cause goes to the log only; the dialog does not show it.
  log(`CameraPage not opened: ${String(error)}`);
  void showMessageDialog({
    title: pick(sharedTexts.errorTitle, language),
    message: "",
    buttonStyle: primaryButtonStyle,
  });
}

/** Three slides on what comes, then on to the camera for the profile photo. */
export function PhotoGuidePage() {
  const { language } = useLocalization();
  const insets = useSafeAreaInsets();
  // The guide is opened by replacing the stack, so there is no page below for back to return to;
  // it asks before the app closes instead.
  useExitConfirmationOnBack();

  const slides: readonly GuideSlide[] = [
    {
      picture: images.wizard1,
      title: pick(captureTexts.photoInfoHeading, language),
      text: pick(photoGuideTexts.firstSlide, language),
    },
    {
      picture: images.wizard2,
      title: pick(photoGuideTexts.secondSlideTitle, language),
      text: pick(photoGuideTexts.secondSlide, language),
    },
    {
      picture: images.wizard3,
      title: pick(photoGuideTexts.thirdSlideTitle, language),
      text: pick(photoGuideTexts.thirdSlide, language),
    },
  ];

  const finish = () => {
    // Two ways to fail need two handlers: the try sees only what pushPage throws at once, and
    // since its promise is not awaited, a later rejection reaches only the catch on the promise.
    try {
      pushPage("CameraPage", { mode: "profilePhoto" }).catch((error: unknown) =>
        cameraNotOpened(error, language),
      );
    } catch (error) {
      cameraNotOpened(error, language);
    }
  };

  // The labels are shown in capitals, while the names keep the plain word to be read aloud.
  // toUpperCase ignores the language: the ı of "Çıkış" correctly becomes I, but an i would too, so
  // mind this with new Turkish labels.
  return (
    <Screen
      preset="fixed"
      style={styles.page}
      edges={sideAndBottomEdges}
      testID="photo-guide-page"
      // Edge to edge: the strip behind the status bar carries its colour.
      aboveSafeArea={<View style={{ height: insets.top, backgroundColor: pageColor }} />}
    >
      <GuideSlider
        slides={slides}
        accent={brandColor}
        onAccent={onBrandColor}
        skipLabel={pick(photoGuideTexts.skip, language)}
        exitLabel={pick(captureTexts.exit, language).toUpperCase()}
        exitName={pick(captureTexts.exit, language)}
        onExit={() => {
          // The candidate may have come back from the camera, so pictures can exist by now; they
          // are dropped before the login page opens.
          discardAllPictures();
          resetToPage("LoginPage");
        }}
        finishLabel={pick(photoGuideTexts.takePhoto, language).toUpperCase()}
        finishName={pick(photoGuideTexts.takePhoto, language)}
        onFinish={finish}
        nextLabel={pick(photoGuideTexts.next, language)}
        pageLabel={(slide, count) => pick(photoGuideTexts.pageOf(slide, count), language)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#FFFFFF" },
});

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
import { pick, sharedTexts } from "@/shell/language/texts";

import { discardAllPictures } from "./capturedPictures";
import { GuideSlider, type GuideSlide } from "./GuideSlider";

/** Opening the camera failed: the candidate is told and stays on the guide. */
function cameraNotOpened(error: unknown, language: Language): void {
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
  useExitConfirmationOnBack();

  const slides: readonly GuideSlide[] = [
    {
      picture: images.wizard1,
      title: pick(["Fotoğraf Bilgisi", "Photo Info"], language),
      text: pick(
        [
          "Fotoğraf ve kimlik/pasaport belgenizi kaydetmek için devam edin.",
          "Proceed to save your photo and ID/passport document.",
        ],
        language,
      ),
    },
    {
      picture: images.wizard2,
      title: pick(
        ["Doğru Fotoğraf nasıl olmalı?", "What should the correct photograph be like?"],
        language,
      ),
      text: pick(
        [
          "Yüzünüz, fotoğraf üzerinde ortalanmış olarak tamamen görünür şekilde ve açık renk, desensiz arka fonda çekilmiş olmalıdır.",
          "Your face must be centered on the photograph, fully visible and taken against a light, unpatterned background.",
        ],
        language,
      ),
    },
    {
      picture: images.wizard3,
      title: pick(["Başlayın", "Start"], language),
      text: pick(["Fotoğraf çekme işlemi için devam edin!", "Proceed to take photos!"], language),
    },
  ];

  const finish = () => {
    try {
      pushPage("CameraPage", { mode: "profilePhoto" }).catch((error: unknown) =>
        cameraNotOpened(error, language),
      );
    } catch (error) {
      cameraNotOpened(error, language);
    }
  };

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
        skipLabel={pick(["Atla", "Skip"], language)}
        exitLabel={pick(sharedTexts.exit, language).toUpperCase()}
        exitName={pick(sharedTexts.exit, language)}
        onExit={() => {
          discardAllPictures();
          resetToPage("LoginPage");
        }}
        finishLabel={pick(["Fotoğraf Çek", "Take Photo"], language).toUpperCase()}
        finishName={pick(["Fotoğraf Çek", "Take Photo"], language)}
        onFinish={finish}
        nextLabel={pick(["İleri", "Next"], language)}
        pageLabel={(slide, count) =>
          pick([`Sayfa ${slide} / ${count}`, `Page ${slide} of ${count}`], language)
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#FFFFFF" },
});

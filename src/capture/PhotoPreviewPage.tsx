import type { Language } from "@/shell/language";
import { MaterialIcons } from "@/shell/materialIcons";
import { I18nManager, Image, StyleSheet, useWindowDimensions, View } from "react-native";
import { Text } from "react-native-paper";

import { AppButton } from "@/shell/AppButton";
import { clearBusyAtEnd, showBusyForAction, useBusyLimitAtEveryBuild } from "@/shell/busyProtocol";
import { showMessageDialog } from "@/shell/dialogs";
import { useLocalization } from "@/shell/localization";
import { Screen } from "@/shell/Screen";
import { pushPage, resetToPage, usePageParams, type CaptureMode } from "@/shell/navigation";
import { hintText, pageTitleText, primaryButtonStyle } from "@/shell/styles";
import { pick, sharedTexts } from "@/shell/texts";
import { delay } from "@/shell/time";
import { runSingleAction } from "@/shell/singleAction";
import { useMounted } from "@/shell/useMounted";
import type { ReplyResult } from "@/service/records";

import { BackButton } from "./BackButton";
import { leavePreview, trackUpload, useBackWaitsForUpload } from "./backDuringUpload";
import { CaptureAppBar } from "./CaptureAppBar";
import { discardAllPictures } from "./capturedPictures";
import { PageWatermark } from "./pageWatermark";
import { PhotoQualityHint, usePhotoQualityHint } from "./PhotoQualityHint";
import { uploadIdentityDocument, uploadProfilePhoto } from "./uploads";

/** How long the overlay may cover the page after each build. */
export const overlayLimitMs = 1000;
/** The wait between Save and the upload. */
export const uploadDelayMs = 100;
/**
 * The width, in units of the system font size, under which a label no longer
 * fits half the row (a phone of 412 at font size 1.5, or 360 at 1.3): the
 * buttons then go one under the other.
 */
export const rowRoom = 300;

const previewTexts: Readonly<
  Record<
    CaptureMode,
    {
      message: readonly [string, string];
      save: readonly [string, string];
      /** What the picture shows, for a screen reader. */
      picture: readonly [string, string];
    }
  >
> = {
  profilePhoto: {
    picture: ["Çektiğiniz fotoğraf", "The photo you took"],
    message: [
      "Fotoğrafınızı onaylıyorsanız 'Kaydet' butonuna basınız.",
      "If you approve your photo, press the 'Save' button.",
    ],
    save: ["Kaydet", "Save"],
  },
  documentFront: {
    picture: ["Kimlik belgenizin ön yüzü", "The front of your ID document"],
    message: [
      "Kimliğinizin arka yüzünün fotoğrafını çekmek için devam edin.",
      "Proceed to take a photo of the back of your ID document.",
    ],
    save: ["İlerle", "Next"],
  },
  documentBack: {
    picture: ["Kimlik belgenizin arka yüzü", "The back of your ID document"],
    message: ["Kaydetmek için devam edin.", "Proceed to save."],
    save: ["Kaydet", "Save"],
  },
};

interface PreviewPage {
  isMounted(): boolean;
  readonly language: Language;
}

/** A notice ends the road and leads to a fresh check; anything else leaves the candidate here. */
export async function handleUploadResult(result: ReplyResult, page: PreviewPage): Promise<void> {
  if (!page.isMounted()) return;
  if (result.kind !== "ServiceNotice") {
    clearBusyAtEnd();
    return;
  }
  await showMessageDialog({
    title: result.Title,
    message: result.ReturnMessage,
    buttonStyle: primaryButtonStyle,
    action: () => {
      discardAllPictures();
      resetToPage("PhotoCheckPage");
    },
  });
}

/** Save, by the mode: upload, or on to the back of the document. */
export function savePicture(mode: CaptureMode, page: PreviewPage): Promise<boolean> {
  const { language } = page;
  if (mode === "documentFront") {
    void showMessageDialog({
      title: pick(sharedTexts.informationTitle, language),
      message: pick(
        ["Kimliğinizin arka yüzünü çevirin.", "Flip the back of your ID document"],
        language,
      ),
      buttonStyle: primaryButtonStyle,
      action: () => void pushPage("CameraPage", { mode: "documentBack" }),
    });
    return Promise.resolve(true);
  }
  return trackUpload(() =>
    runSingleAction("save", language, async () => {
      showBusyForAction();
      await delay(uploadDelayMs);
      const result =
        mode === "profilePhoto"
          ? await uploadProfilePhoto(language)
          : await uploadIdentityDocument(language);
      await handleUploadResult(result, page);
    }),
  );
}

/** Shows the picture just taken: back to take it again, or save it. */
export function PhotoPreviewPage() {
  const { mode, pictureUri } = usePageParams("PhotoPreviewPage");
  const { language } = useLocalization();
  const isMounted = useMounted();
  useBackWaitsForUpload(isMounted);
  // Listening: every change of the flag builds the page again, and each build gives the
  // overlay at most a second; the upload goes on beneath it.
  useBusyLimitAtEveryBuild(overlayLimitMs, isMounted);
  const { width, height, fontScale } = useWindowDimensions();
  const texts = previewTexts[mode];
  const qualityHint = usePhotoQualityHint(pictureUri, mode);

  const arrow = I18nManager.isRTL ? styles.mirrored : null;
  const stacked = width / fontScale < rowRoom;
  const buttonStyle = [styles.button, !stacked && styles.rowButton];
  const backLabel = pick(["Geri", "Back"], language);

  return (
    <Screen
      preset="scrolling"
      showsBusy
      style={styles.page}
      contentContainerStyle={styles.body}
      testID="photo-preview-page"
      behind={<PageWatermark />}
      header={
        <CaptureAppBar
          title={pick(["Ön İzleme", "Preview"], language).toUpperCase()}
          name={pick(["Ön İzleme", "Preview"], language)}
          titleStyle={pageTitleText}
          back={<BackButton onPress={() => leavePreview(isMounted)} label={backLabel} />}
        />
      }
    >
      <Text style={hintText} testID="preview-message">
        {pick(texts.message, language)}
      </Text>
      <View style={[styles.box, { height: height * 0.45 }]}>
        <Image
          source={{ uri: pictureUri }}
          style={styles.picture}
          // The whole picture, as it is sent.
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityRole="image"
          accessibilityLabel={pick(texts.picture, language)}
          testID="preview-picture"
        />
      </View>
      <PhotoQualityHint hint={qualityHint} />
      <View style={[styles.buttons, stacked && styles.stacked]} testID="preview-buttons">
        <AppButton
          variant="brandBlock"
          style={buttonStyle}
          labelStyle={styles.label}
          icon={({ size, color }) => (
            <MaterialIcons name="arrow-back" size={size} color={color} style={arrow} />
          )}
          onPress={() => leavePreview(isMounted)}
          label={backLabel.toUpperCase()}
          // The capitals are for the eye; a screen reader reads the word.
          accessibleName={backLabel}
          testID="preview-back"
        />
        <AppButton
          variant="brandBlock"
          style={buttonStyle}
          labelStyle={styles.label}
          icon={({ size, color }) => <MaterialIcons name="save" size={size} color={color} />}
          onPress={() => void savePicture(mode, { isMounted, language })}
          label={pick(texts.save, language).toUpperCase()}
          accessibleName={pick(texts.save, language)}
          testID="preview-save"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "transparent" },
  body: {
    flexGrow: 1,
    justifyContent: "space-evenly",
    paddingHorizontal: 24,
    paddingVertical: 12,
    gap: 16,
  },
  box: { alignSelf: "stretch", borderRadius: 20, overflow: "hidden", backgroundColor: "#000000" },
  picture: { width: "100%", height: "100%" },
  buttons: { flexDirection: "row", gap: 12, justifyContent: "center" },
  stacked: { flexDirection: "column" },
  button: { borderRadius: 24 },
  // Equally wide side by side; one under the other, each as high as its content.
  rowButton: { flex: 1 },
  label: { fontWeight: "700" },
  mirrored: { transform: [{ scaleX: -1 }] },
});

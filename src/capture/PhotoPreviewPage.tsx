import type { Language } from "@/shell/language/language";
import { MaterialIcons } from "@/shell/theme/materialIcons";
import {
  I18nManager,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native";
import { Text } from "react-native-paper";

import { AppButton } from "@/shell/controls/AppButton";
import { clearBusy, setBusy, useBusyLimitAtEveryBuild } from "@/shell/overlays/busyProtocol";
import { showMessageDialog } from "@/shell/overlays/dialogs";
import { useLocalization } from "@/shell/language/localization";
import { Screen } from "@/shell/frame/Screen";
import { pushPage, resetToPage, usePageParams } from "@/shell/navigation/navigation";
import type { CaptureMode } from "./captureRoad";
import { hintText, pageTitleText, primaryButtonStyle } from "@/shell/theme/styles";
import { pick, sharedTexts, type Bilingual, type TextTable } from "@/shell/language/texts";
import { delay } from "@/shell/basics/time";
import { runSingleAction } from "@/shell/overlays/singleAction";
import { useMounted } from "@/shell/basics/useMounted";
import type { ReplyResult } from "@/service/records";

import { BackButton } from "./BackButton";
import { leavePreview, trackUpload, useBackWaitsForUpload } from "./backDuringUpload";
import { cameraModes } from "./cameraModes";
import { CaptureAppBar } from "./CaptureAppBar";
import { discardAllPictures } from "./capturedPictures";
import { PageWatermark } from "./pageWatermark";
import { PhotoQualityHint, usePhotoQualityHint } from "./PhotoQualityHint";
import { uploadIdentityDocument, uploadProfilePhoto } from "./uploads";

/** How long the overlay may cover the page after each build. */
export const overlayLimitMs = 1000;
/** The wait between Save and the upload. */
export const uploadDelayMs = 100;
const previewTexts = {
  title: ["Ön İzleme", "Preview"],
  back: ["Geri", "Back"],
  backToCamera: ["Kameraya dön", "Back to the camera"],
  flipDocument: ["Kimliğinizin arka yüzünü çevirin.", "Flip the back of your ID document"],
  profilePhotoPicture: ["Çektiğiniz fotoğraf", "The photo you took"],
  profilePhotoMessage: [
    "Fotoğrafınızı onaylıyorsanız 'Kaydet' butonuna basınız.",
    "If you approve your photo, press the 'Save' button.",
  ],
  documentFrontPicture: ["Kimlik belgenizin ön yüzü", "The front of your ID document"],
  documentFrontMessage: [
    "Kimliğinizin arka yüzünün fotoğrafını çekmek için devam edin.",
    "Proceed to take a photo of the back of your ID document.",
  ],
  documentBackPicture: ["Kimlik belgenizin arka yüzü", "The back of your ID document"],
  documentBackMessage: ["Kaydetmek için devam edin.", "Proceed to save."],
  save: ["Kaydet", "Save"],
  next: ["İlerle", "Next"],
} as const satisfies TextTable;

/** Which of the page's texts each mode shows. */
const modeTexts: Readonly<
  Record<
    CaptureMode,
    {
      readonly message: Bilingual;
      readonly save: Bilingual;
      /** What the picture shows, for a screen reader. */
      readonly picture: Bilingual;
    }
  >
> = {
  profilePhoto: {
    picture: previewTexts.profilePhotoPicture,
    message: previewTexts.profilePhotoMessage,
    save: previewTexts.save,
  },
  documentFront: {
    picture: previewTexts.documentFrontPicture,
    message: previewTexts.documentFrontMessage,
    save: previewTexts.next,
  },
  documentBack: {
    picture: previewTexts.documentBackPicture,
    message: previewTexts.documentBackMessage,
    save: previewTexts.save,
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
    clearBusy();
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
      message: pick(previewTexts.flipDocument, language),
      buttonStyle: primaryButtonStyle,
      action: () => void pushPage("CameraPage", { mode: "documentBack" }),
    });
    return Promise.resolve(true);
  }
  return trackUpload(() =>
    runSingleAction("save", language, async () => {
      setBusy();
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
  const { height } = useWindowDimensions();
  const texts = modeTexts[mode];
  const qualityHint = usePhotoQualityHint(pictureUri, mode);

  const arrow = I18nManager.isRTL ? styles.mirrored : null;
  const backLabel = pick(previewTexts.back, language);

  return (
    <Screen
      preset="fixed"
      showsBusy
      style={styles.page}
      testID="photo-preview-page"
      behind={<PageWatermark />}
      header={
        <CaptureAppBar
          title={pick(previewTexts.title, language).toUpperCase()}
          name={pick(previewTexts.title, language)}
          titleStyle={pageTitleText}
          // Named apart from the Back button below, which says the same to the eye.
          back={
            <BackButton
              onPress={() => leavePreview(isMounted)}
              label={pick(previewTexts.backToCamera, language)}
            />
          }
        />
      }
    >
      {/* The picture and the two buttons keep their place on the screen at every size; the
          message and the quality hint share what is left, each scrolling when it is longer. */}
      <View style={styles.body}>
        <ScrollView style={styles.textArea}>
          <Text style={hintText} testID="preview-message">
            {pick(texts.message, language)}
          </Text>
        </ScrollView>
        <View style={[styles.box, { height: height * 0.45 }]}>
          <Image
            source={{ uri: pictureUri }}
            // The front camera's picture as its live view showed it, mirrored; the file sent is not.
            style={[styles.picture, cameraModes[mode].lens === "front" && styles.mirrored]}
            // The whole picture, as it is sent: the field the live view showed.
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessible
            role="img"
            aria-label={pick(texts.picture, language)}
            testID="preview-picture"
          />
        </View>
        <ScrollView style={styles.textArea}>
          <PhotoQualityHint hint={qualityHint} />
        </ScrollView>
        <View style={styles.buttons} testID="preview-buttons">
          <AppButton
            variant="brandRow"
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
            variant="brandRow"
            icon={({ size, color }) => <MaterialIcons name="save" size={size} color={color} />}
            onPress={() => void savePicture(mode, { isMounted, language })}
            label={pick(texts.save, language).toUpperCase()}
            accessibleName={pick(texts.save, language)}
            testID="preview-save"
          />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "transparent" },
  body: {
    flex: 1,
    justifyContent: "space-evenly",
    paddingHorizontal: 24,
    paddingVertical: 8,
    gap: 8,
  },
  textArea: { flexGrow: 0, flexShrink: 1 },
  box: {
    alignSelf: "stretch",
    borderRadius: 20,
    overflow: "hidden",
    backgroundColor: "#000000",
    flexShrink: 0,
  },
  picture: { width: "100%", height: "100%" },
  // A centred row of two equally wide buttons at every size.
  buttons: { flexDirection: "row", gap: 12, justifyContent: "center", flexShrink: 0 },
  mirrored: { transform: [{ scaleX: -1 }] },
});

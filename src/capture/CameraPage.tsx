/*
 * Shows the camera for one capture mode, takes a picture and hands it to the preview page. A setup
 * effect lists the cameras and settles the permission, which moves stage from settingUp to the
 * live view or to a notice. The separate ready flag turns true only when the preview reports that
 * it runs, and it uncovers the picture, the instruction and the button. The page can close during
 * any wait, so later steps check isMounted before they touch its state. A picture belongs to this
 * page until it unmounts, which discards the last one.
 */
import type { Language } from "@/shell/language/language";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppState, Image, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { ActivityIndicator, Text } from "react-native-paper";

import { AppButton } from "@/shell/controls/AppButton";
import { PartNotLoadedError } from "@/platform/loadOnce";
import { log } from "@/platform/log";
import { port } from "@/platform/ports";
import type { Size } from "@/platform/camera/pictureField";
import type { CameraPreviewHandle } from "@/platform/camera/types";
import { clearBusy, setBusyForNextPage } from "@/shell/overlays/busyProtocol";
import { showMessageDialog } from "@/shell/overlays/dialogs";
import { useLocalization } from "@/shell/language/localization";
import { Screen } from "@/shell/frame/Screen";
import {
  canGoBack,
  closeTop,
  pushPage,
  resetToPage,
  usePageParams,
} from "@/shell/navigation/navigation";
import { usePageShown, useShownEffect } from "@/shell/navigation/pagePlace";
import { hintText, pageTitleText, primaryButtonStyle } from "@/shell/theme/styles";
import { pick, sharedTexts, type TextTable } from "@/shell/language/texts";
import { connectionLostDialog, runSingleAction } from "@/shell/overlays/singleAction";
import { useMounted } from "@/shell/basics/useMounted";

import { BackButton } from "./BackButton";
import { CaptureAppBar } from "./CaptureAppBar";
import { cameraModes } from "./cameraModes";
import { discardPicture, keepPicture } from "./capturedPictures";
import { captureTexts } from "./captureTexts";
import { PageWatermark } from "./pageWatermark";

/** Where the setup stands; the candidate is told about every way it can end. */
export type CameraStage =
  | { readonly kind: "settingUp" }
  | { readonly kind: "previewing" }
  | { readonly kind: "permissionRefused"; readonly final: boolean }
  | { readonly kind: "noMatchingCamera" }
  | { readonly kind: "cameraFailed" }
  | { readonly kind: "partNotLoaded" };

/**
 * Each entry holds the Turkish text first and the English second, and pick chooses by language.
 * "satisfies" checks the table's shape without widening its entries.
 */
const cameraTexts = {
  captureLabel: ["Fotoğraf çek", "Take photo"],
  starting: ["Kamera açılıyor", "Starting the camera"],
  back: ["Geri", "Back"],
  tryAgain: ["Tekrar dene", "Try again"],
  openSettings: ["Ayarları aç", "Open settings"],
  permissionWhy: [
    "Fotoğrafınızı ve kimlik belgenizi çekebilmek için uygulamanın kamerayı kullanmasına izin vermeniz gerekir.",
    "To take your photo and your identity document, the app needs your permission to use the camera.",
  ],
  permissionInSettings: [
    "Kamera izni kapalı. Ayarlar'da bu uygulamanın İzinler bölümünden kamerayı açın, sonra geri dönün.",
    "The camera permission is off. Turn on the camera under this app's Permissions in the settings, then come back.",
  ],
  permissionInBrowser: [
    "Tarayıcınız bu sayfa için kamerayı engelliyor. Adres çubuğundaki site bilgisi simgesine dokunup kameraya izin verin, sonra 'Tekrar dene'ye basın.",
    "Your browser blocks the camera for this page. Tap the site information icon in the address bar, allow the camera, then press 'Try again'.",
  ],
  noFrontCamera: ["Bu cihazda ön kamera bulunamadı.", "No front camera was found on this device."],
  noBackCamera: ["Bu cihazda arka kamera bulunamadı.", "No back camera was found on this device."],
  noCamera: ["Bu cihazda kamera bulunamadı.", "No camera was found on this device."],
  cameraFailed: [
    "Kamera başlatılamadı. Lütfen tekrar deneyin.",
    "The camera could not be started. Please try again.",
  ],
} as const satisfies TextTable;

/** The page below, or a fresh login page when this one is the only page. */
function leavePage(): void {
  // The same test picks the label of the notices' way back, so the word shown and the place
  // reached agree.
  if (canGoBack()) closeTop();
  else resetToPage("LoginPage");
}

/**
 * The message with its buttons, for stages that have no live view. Each action's testID is also
 * its React key, so the actions of one notice need different ones.
 */
function Notice(props: {
  message: string;
  language: Language;
  actions: readonly { label: string; onPress: () => void; testID: string }[];
}) {
  return (
    <ScrollView contentContainerStyle={styles.notice} testID="camera-notice">
      <Text style={styles.noticeText} role="alert">
        {props.message}
      </Text>
      {props.actions.map((action) => (
        <AppButton
          key={action.testID}
          variant="brandBlock"
          style={styles.noticeButton}
          onPress={action.onPress}
          label={action.label.toUpperCase()}
          // The capitals are for the eye; a screen reader reads the word.
          accessibleName={action.label}
          testID={action.testID}
        />
      ))}
    </ScrollView>
  );
}

/** Takes one picture: the face for the profile photo, or a side of the identity document. */
export function CameraPage() {
  const { mode } = usePageParams("CameraPage");
  // The lens, title, side line, guide picture and instruction all follow from the mode through
  // this one entry.
  const settings = cameraModes[mode];
  const { language } = useLocalization();
  const isMounted = useMounted();
  const isFocused = usePageShown();
  const { height } = useWindowDimensions();
  const camera = port("camera");
  // Null whenever the preview is not mounted: during setup, on a notice, or while the page is
  // hidden.
  const preview = useRef<CameraPreviewHandle>(null);
  // The live view's size on screen: the picture is cut to the field it shows.
  const viewSize = useRef<Size | undefined>(undefined);
  const [stage, setStage] = useState<CameraStage>({ kind: "settingUp" });
  // Kept apart from stage: "previewing" means only that the camera may start, and between that and
  // its first report the spinner stays up.
  const [ready, setReady] = useState(false);
  // Only for the button's look. It takes effect with the next render, too late to stop two presses
  // in one frame.
  const [canCapture, setCanCapture] = useState(true);
  // A ref, so that the cleanup at unmount finds the latest picture without the effect running
  // again for each one.
  const lastPicture = useRef<string | undefined>(undefined);

  // With ask false the permission is only read. With ask true a request follows if it is not
  // granted and may still be asked for. For example, a refusal with canAskAgain true leads to a
  // request whose answer decides, while one with canAskAgain false becomes a final refusal at
  // once.
  const askPermission = useCallback(
    async (ask: boolean) => {
      const current = await camera.getPermission();
      const answer =
        !current.granted && current.canAskAgain && ask ? await camera.requestPermission() : current;
      // The system's question can stay open for long, and the page may be gone when the answer
      // comes.
      if (!isMounted()) return;
      setStage(
        answer.granted
          ? { kind: "previewing" }
          : { kind: "permissionRefused", final: !answer.canAskAgain },
      );
    },
    [camera, isMounted],
  );

  // The tries of the setup: "Try again" after its code did not arrive runs it once more.
  const [setUpTries, setSetUpTries] = useState(0);
  // Everything awaited in here shares the one catch below, the permission request included, so a
  // failure at any step ends in a notice.
  useEffect(() => {
    void (async () => {
      const cameras = await camera.listCameras();
      if (!isMounted()) return;
      if (cameras.length === 0) {
        // The page goes first, so the message stands over the page below. The stage is not set, as
        // no page is left to show it.
        leavePage();
        await showMessageDialog({
          title: pick(sharedTexts.informationTitle, language),
          message: pick(cameraTexts.noCamera, language),
        });
        return;
      }
      // A camera exists but faces the wrong way: with lens "back" and a list of "front" and
      // "external" the setup ends here, before any permission is asked for.
      if (!cameras.includes(settings.lens)) {
        setStage({ kind: "noMatchingCamera" });
        clearBusy();
        return;
      }
      // The overlay is taken down before the permission is settled, because the candidate may take
      // any length of time to answer.
      clearBusy();
      await askPermission(true);
    })().catch((error: unknown) => {
      // Logged before the mounted check, so the cause is recorded even when the page has closed
      // meanwhile.
      log(`Camera setup failed: ${String(error)}`);
      if (!isMounted()) return;
      // This error alone leads to the notice with a retry of the setup; any other gives the plain
      // camera failure with only the way back.
      const offline = error instanceof PartNotLoadedError;
      setStage({ kind: offline ? "partNotLoaded" : "cameraFailed" });
      // The camera is fine, its code did not arrive: told as a lost connection, and tried again.
      if (offline) void showMessageDialog(connectionLostDialog(language));
    });
    // The setup runs when the page opens, and again at each such "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [setUpTries]);

  // Allowed in the system settings meanwhile: the permission is read again on return.
  useEffect(() => {
    // Listens only while the refusal is on screen. The effect depends on the kind and not on the
    // stage object, so a repeated refusal does not subscribe anew.
    if (stage.kind !== "permissionRefused") return;
    const subscription = AppState.addEventListener("change", (state) => {
      // Reads without asking: a request here would put the system's question up each time the
      // candidate returns to the app.
      if (state === "active") void askPermission(false);
    });
    return () => subscription.remove();
  }, [stage.kind, askPermission]);

  // A hidden camera shows black on many phones when it comes back: it is released while hidden.
  const showPreview = stage.kind === "previewing" && isFocused;
  // Does nothing when the page is shown; its cleanup clears ready when the page is hidden. On
  // return the button thus waits for the restarted camera to report, instead of offering a capture
  // on one that is not running yet.
  useShownEffect(useCallback(() => () => setReady(false), []));

  useEffect(
    () => () => {
      // Read when the cleanup runs, so it gets the last picture taken, and discarded under the
      // mode it was kept under. Without a picture there is nothing to do.
      if (lastPicture.current !== undefined) discardPicture(mode, lastPicture.current);
    },
    [mode],
  );

  const enableCapture = () => setCanCapture(true);

  // The one guard against a second capture is the single action: it refuses a start while
  // any capture runs, even one of a camera page already closed, and even in the same frame.
  const captureAndPreview = () => {
    void runSingleAction("capture", language, async () => {
      // Set inside the action, so a refused start leaves the button as it was. Outside it, a
      // refusal would disable the button with nothing to enable it again.
      setCanCapture(false);
      const handle = preview.current;
      let uri: string;
      try {
        // Thrown inside the try, so a press without a running camera gets the same message as a
        // failed capture.
        if (handle === null) throw new Error("The camera is not running.");
        // The size is undefined until the view has been laid out; the handle takes it in either
        // case.
        uri = (await handle.takePicture(viewSize.current)).uri;
      } catch (error) {
        log(String(error));
        if (!isMounted()) return;
        // Comes before the wait for the dialog, so it does not depend on how the dialog ends.
        enableCapture();
        await showMessageDialog({
          title: pick(sharedTexts.informationTitle, language),
          message: pick(captureTexts.captureFailed, language),
          buttonStyle: primaryButtonStyle,
        });
        return;
      }
      // The page closed during the capture. Its cleanup has already run without knowing this file,
      // so the file has to be deleted here or it would stay behind.
      if (!isMounted()) {
        void camera.deletePicture(uri);
        return;
      }
      // Noted before the preview opens, so that leaving from there also discards the picture. A
      // second capture overwrites it.
      lastPicture.current = uri;
      // Not awaited: the preview needs only the file's address, and the picture's text may follow
      // later.
      keepPicture(mode, uri);
      // The page stays mounted below the preview, so the button must be usable again by the time
      // the candidate returns.
      enableCapture();
      // The preview opens under the overlay; its own limit takes it down after its first second.
      setBusyForNextPage();
      // Not awaited either, so the action ends without waiting on the promise of the push.
      void pushPage("PhotoPreviewPage", { mode, pictureUri: uri });
    });
  };

  const wayBack = {
    label: canGoBack() ? pick(cameraTexts.back, language) : pick(captureTexts.exit, language),
    onPress: leavePage,
    testID: "camera-way-back",
  };

  // Used twice below: in capitals for the eye, and as written for the accessible name.
  const titleName = pick(settings.title, language);
  // The live view takes 45 percent of the window's height, so 360 of 800, and follows when the
  // window changes size.
  const boxHeight = height * 0.45;

  // Three outcomes: the refusal notice, one notice for the other failures, and otherwise the live
  // view. Setting up and previewing share the last branch, so the box is laid out and measured
  // before the camera starts.
  return (
    <Screen preset="fixed" style={styles.page} testID="camera-page" behind={<PageWatermark />}>
      <CaptureAppBar
        title={titleName.toUpperCase()}
        name={titleName}
        titleStyle={pageTitleText}
        subtitle={settings.side === undefined ? undefined : pick(settings.side, language)}
        back={
          canGoBack() ? (
            <BackButton
              onPress={closeTop}
              label={pick(cameraTexts.back, language)}
              testID="camera-back"
            />
          ) : null
        }
        testID="camera-title"
      />
      {stage.kind === "permissionRefused" ? (
        <Notice
          language={language}
          message={`${pick(cameraTexts.permissionWhy, language)}\n\n${
            !stage.final
              ? ""
              : camera.openSettings !== undefined
                ? pick(cameraTexts.permissionInSettings, language)
                : pick(cameraTexts.permissionInBrowser, language)
          }`.trim()}
          actions={[
            ...(stage.final && camera.openSettings !== undefined
              ? [
                  {
                    label: pick(cameraTexts.openSettings, language),
                    // The optional call is needed because TypeScript does not carry the check
                    // above into the callback. Coming back to the app then triggers the permission
                    // reading on return.
                    onPress: () => void camera.openSettings?.(),
                    testID: "camera-open-settings",
                  },
                ]
              : []),
            {
              label: pick(cameraTexts.tryAgain, language),
              // After a final refusal this only reads the permission, which is enough when it was
              // allowed meanwhile; otherwise it may ask again.
              onPress: () => void askPermission(true),
              testID: "camera-try-again",
            },
            wayBack,
          ]}
        />
      ) : stage.kind === "noMatchingCamera" ||
        stage.kind === "cameraFailed" ||
        stage.kind === "partNotLoaded" ? (
        <Notice
          language={language}
          message={pick(
            stage.kind === "partNotLoaded"
              ? sharedTexts.checkConnection
              : stage.kind === "cameraFailed"
                ? cameraTexts.cameraFailed
                : settings.lens === "front"
                  ? cameraTexts.noFrontCamera
                  : cameraTexts.noBackCamera,
            language,
          )}
          actions={
            stage.kind === "partNotLoaded"
              ? [
                  {
                    label: pick(cameraTexts.tryAgain, language),
                    // Both steps are needed: the stage swaps the notice for the spinner, and the
                    // raised count makes the setup effect run again. A change of stage alone would
                    // not start it.
                    onPress: () => {
                      setStage({ kind: "settingUp" });
                      setSetUpTries((tries) => tries + 1);
                    },
                    testID: "camera-try-again",
                  },
                  wayBack,
                ]
              : [wayBack]
          }
        />
      ) : (
        // The live view and the capture button keep their place on the screen at every
        // size; the instruction takes what is left above them, and scrolls when it is longer.
        <View style={styles.body}>
          {ready ? (
            <ScrollView style={styles.instructionArea}>
              <Text style={[hintText, styles.instruction]} testID="camera-instruction">
                {pick(settings.instruction, language)}
              </Text>
            </ScrollView>
          ) : null}
          <View
            style={[styles.box, { height: boxHeight }, ready ? null : styles.hidden]}
            // The live picture and its guide say nothing to a screen reader.
            aria-hidden
          >
            <View
              style={styles.clip}
              onLayout={({ nativeEvent }) => {
                // This height is the view's own and hides the window's height from the component.
                const { width, height } = nativeEvent.layout;
                // Kept in a ref, as nothing on screen depends on it. The next capture uses the
                // latest layout, also after a rotation.
                viewSize.current = { width, height };
              }}
              testID="camera-view"
            >
              {showPreview ? (
                <camera.Preview
                  ref={preview}
                  lens={settings.lens}
                  style={styles.preview}
                  onReady={() => setReady(true)}
                  onFailure={(description) => {
                    // Changing the stage takes the preview off the page. The description goes to
                    // the log only, and the notice shows its own text.
                    log(`Camera did not start: ${description}`);
                    setStage({ kind: "cameraFailed" });
                  }}
                />
              ) : null}
            </View>
            <View style={[styles.guide, inset(settings.guideInset)]} pointerEvents="none">
              <Image
                source={settings.guide}
                resizeMode="contain"
                style={styles.guidePicture}
                testID="camera-guide"
              />
            </View>
          </View>
          {ready ? (
            <AppButton
              variant="capture"
              label={pick(cameraTexts.captureLabel, language)}
              onPress={captureAndPreview}
              disabled={!canCapture}
              testID="capture-button"
            />
          ) : null}
          {ready ? null : (
            <View style={styles.spinner} pointerEvents="none">
              <ActivityIndicator
                // The theme's own colour: the orange would read at only 2.5 : 1 on the page colour.
                size="large"
                aria-label={pick(cameraTexts.starting, language)}
                testID="camera-starting"
              />
            </View>
          )}
        </View>
      )}
    </Screen>
  );
}

/**
 * The same distance on all four sides: inset(12) leaves 12 free at each edge of the box.
 */
const inset = (by: number) => ({ top: by, right: by, bottom: by, left: by });

/**
 * The hidden style uses opacity and does not remove the box: the preview has to be mounted to
 * report that it is ready, and the view must be laid out for its size to be known. Taken out
 * instead, it would never become ready. The page's own background is transparent so that the
 * watermark behind it shows through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "transparent" },
  body: {
    flex: 1,
    alignItems: "center",
    justifyContent: "space-evenly",
    paddingHorizontal: 24,
    paddingVertical: 8,
    gap: 8,
  },
  instructionArea: { alignSelf: "stretch", flexGrow: 0, flexShrink: 1 },
  instruction: { alignSelf: "stretch" },
  box: { alignSelf: "stretch", alignItems: "center", justifyContent: "center", flexShrink: 0 },
  hidden: { opacity: 0 },
  clip: { ...StyleSheet.absoluteFill, borderRadius: 20, overflow: "hidden" },
  preview: { flex: 1 },
  guide: { position: "absolute" },
  guidePicture: { width: "100%", height: "100%" },
  spinner: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  notice: {
    flexGrow: 1,
    justifyContent: "center",
    paddingHorizontal: 24,
    paddingVertical: 12,
    gap: 16,
  },
  noticeText: { ...hintText, color: "rgba(0, 0, 0, 0.7)" },
  noticeButton: { borderRadius: 24 },
});

import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { untilNotBusy } from "@/shell/overlays/busyProtocol";
import { MaterialIcons } from "@/shell/theme/materialIcons";
import { useLocalization } from "@/shell/language/localization";
import type { CaptureMode } from "./captureRoad";
import { pick, type Bilingual, type TextTable } from "@/shell/language/texts";
import { delay } from "@/shell/basics/time";

import { analysePhoto } from "./analysePhoto";
import type { PhotoHint } from "./photoQuality";

/** One line for each hint, Turkish first: what is wrong and what to do; then what to do about any of them. */
const photoQualityHintTexts = {
  dark: [
    "Fotoğraf karanlık görünüyor. Daha aydınlık bir yerde yeniden çekin.",
    "The photo looks dark. Take it again in a brighter place.",
  ],
  bright: [
    "Fotoğraf çok parlak görünüyor. Doğrudan ışık almayan bir yerde yeniden çekin.",
    "The photo looks too bright. Take it again out of direct light.",
  ],
  glare: [
    "Kimlik belgesinde ışık parlıyor. Işığı değiştirin ya da kartı biraz eğin, sonra yeniden çekin.",
    "Light glares on the ID document. Change the light or tilt the card a little, then take it again.",
  ],
  blurred: [
    "Fotoğraf bulanık görünüyor. Telefonu sabit tutarak yeniden çekin.",
    "The photo looks blurred. Hold the phone still and take it again.",
  ],
  noFace: [
    "Fotoğrafta yüzünüz görünmüyor. Yüzünüzü yuvarlak içine yerleştirerek yeniden çekin.",
    "Your face cannot be seen in the photo. Take it again with your face inside the circle.",
  ],
  severalFaces: [
    "Fotoğrafta birden fazla yüz var. Yalnızca sizin yüzünüz görünecek şekilde yeniden çekin.",
    "There is more than one face in the photo. Take it again with only your face in view.",
  ],
  faceOffCentre: [
    "Yüzünüz yuvarlağın dışında kalıyor. Yüzünüzü yuvarlak içine yerleştirerek yeniden çekin.",
    "Your face is outside the circle. Take it again with your face inside the circle.",
  ],
  // Save stays: the hint only advises.
  retake: ["Geri'ye basıp yeniden çekin.", "Press Back to take it again."],
} as const satisfies TextTable & Readonly<Record<PhotoHint, Bilingual>>;

/** The preview is on screen (and its page transition over) before the check takes the JS thread. */
export const hintStartDelayMs = 400;

interface Outcome {
  readonly pictureUri: string;
  readonly mode: CaptureMode;
  readonly hint: PhotoHint | null;
}

/**
 * The hint for the shown picture, null for none, or undefined while it is not
 * known yet. It comes once the busy overlay is gone; a result that arrives
 * after the page has gone or the picture has changed is dropped.
 */
export function usePhotoQualityHint(
  pictureUri: string,
  mode: CaptureMode,
): PhotoHint | null | undefined {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  useEffect(() => {
    const run = new AbortController();
    const stillWanted = () => !run.signal.aborted;
    void (async () => {
      await delay(hintStartDelayMs);
      if (!stillWanted()) return;
      const hint = await analysePhoto(pictureUri, mode, stillWanted);
      if (!stillWanted()) return;
      await untilNotBusy(run.signal);
      if (stillWanted()) setOutcome({ pictureUri, mode, hint });
    })();
    return () => run.abort();
  }, [pictureUri, mode]);
  return outcome !== null && outcome.pictureUri === pictureUri && outcome.mode === mode
    ? outcome.hint
    : undefined;
}

/**
 * A warning above the preview's buttons: what looks wrong, and what to do.
 * The live region is there from the start and the warning appears inside it,
 * so screen readers (TalkBack, and the browser's) announce it as it comes; it
 * is marked busy until the check has settled.
 */
export function PhotoQualityHint(props: { hint: PhotoHint | null | undefined }) {
  const { language } = useLocalization();
  const texts = props.hint == null ? null : photoQualityHintTexts[props.hint];
  return (
    <View
      role="status"
      aria-live="polite"
      aria-busy={props.hint === undefined}
      testID="photo-quality-hint-region"
    >
      {texts !== null && (
        <View style={styles.box} testID="photo-quality-hint-box">
          <MaterialIcons name="warning" size={24} color={warningColor} aria-hidden />
          <View style={styles.texts}>
            <Text testID="photo-quality-hint" style={styles.hint}>
              {pick(texts, language)}
            </Text>
            <Text testID="photo-quality-hint-action" style={styles.hint}>
              {pick(photoQualityHintTexts.retake, language)}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

/** Dark amber: 6.5 : 1 on the hint's light amber, 6.7 : 1 on the page colour. */
const warningColor = "#8A4500";

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: warningColor,
    backgroundColor: "#FFF3E0",
  },
  texts: { flex: 1, gap: 4 },
  hint: { color: warningColor, fontSize: 15, fontWeight: "600" },
});

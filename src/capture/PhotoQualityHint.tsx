import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { untilNotBusy } from "@/shell/overlays/busyProtocol";
import { MaterialIcons } from "@/shell/theme/materialIcons";
import { useLocalization } from "@/shell/language/localization";
import type { CaptureMode } from "./captureRoad";
import { pick } from "@/shell/language/texts";
import { delay } from "@/shell/basics/time";

import { analysePhoto } from "./analysePhoto";
import type { PhotoHint } from "./photoQuality";
import { photoHintTexts, retakeText } from "./photoQualityTexts";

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
  const texts = props.hint == null ? null : photoHintTexts[props.hint];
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
              {pick(retakeText, language)}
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

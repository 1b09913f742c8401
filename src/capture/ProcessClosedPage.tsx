/*
 * Draws an end-of-the-road notice in the chosen language, with a heading, a picture, a message and
 * one button that resets navigation to the login page. The message carries a web address from
 * settings(), so the text table holds a function for it, called on each render before pick chooses
 * the language. The page keeps no state of its own.
 */
import type { Language } from "@/shell/language/language";
import { Image, StyleSheet, useWindowDimensions } from "react-native";
import { Text } from "react-native-paper";

import { AppButton } from "@/shell/controls/AppButton";
import { images } from "@/shell/theme/images";
import { useLocalization } from "@/shell/language/localization";
import { Screen } from "@/shell/frame/Screen";
import { resetToPage } from "@/shell/navigation/navigation";
import { settings } from "@/shell/session/settings";
import { pageColor } from "@/shell/theme/styles";
import { pick, type Bilingual, type TextTable } from "@/shell/language/texts";

import { CaptureAppBar } from "./CaptureAppBar";
import { captureTexts } from "./captureTexts";

const processClosedTexts = {
  title: ["Bilgilendirme", "Information"],
  // A function, since the address falls at a different point of each sentence: the Turkish text
  // runs on after it, while the English one ends there with a full stop attached.
  message: (makerWebAddress: string): Bilingual => [
    [
      "Şu anda QUARN başvuru süreci kapalıdır.",
      "",
      makerWebAddress,
      "adresinden duyuruları takip edebilirsiniz.",
    ].join("\n"),
    [
      "Currently, the QUARN application process is closed.",
      "",
      "Please follow the announcements at",
      `${makerWebAddress}.`,
    ].join("\n"),
  ],
} as const satisfies TextTable;

export function processClosedMessage(language: Language, makerWebAddress: string): string {
  return pick(processClosedTexts.message(makerWebAddress), language);
}

/** The application process is closed: nothing to do but leave. The back action leaves the app. */
export function ProcessClosedPage() {
  const { language } = useLocalization();
  // The picture's box follows the window height: at 800 it is 160 high and 200 wide, and "contain"
  // fits the picture inside without cropping.
  const { height } = useWindowDimensions();
  return (
    <Screen
      preset="scrolling"
      style={styles.page}
      contentContainerStyle={styles.body}
      testID="process-closed-page"
      header={<CaptureAppBar title={pick(processClosedTexts.title, language)} />}
    >
      <Text style={styles.heading} role="heading">
        QUARN
      </Text>
      <Image
        source={images.nodata}
        style={{ height: height * 0.2, width: height * 0.25 }}
        resizeMode="contain"
        // It only illustrates the message below.
        aria-hidden
        testID="process-closed-picture"
      />
      <Text style={styles.message}>
        {processClosedMessage(language, settings().makerWebAddress)}
      </Text>
      <AppButton
        variant="brandBlock"
        style={styles.button}
        onPress={() => resetToPage("LoginPage")}
        label={pick(captureTexts.exit, language)}
        testID="exit-button"
      />
    </Screen>
  );
}

/**
 * flexGrow lets the body fill a taller container, so space-evenly has spare height to share out;
 * with none to spare, gap still keeps the items 16 apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageColor },
  body: {
    flexGrow: 1,
    alignItems: "center",
    justifyContent: "space-evenly",
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 16,
  },
  heading: { fontSize: 40, fontWeight: "700", color: "#000000" },
  message: { fontWeight: "700", color: "#6B6B6B", textAlign: "center", fontSize: 16 },
  button: { alignSelf: "stretch", borderRadius: 24 },
});

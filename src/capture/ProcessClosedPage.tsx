import { Image, StyleSheet, useWindowDimensions, View } from "react-native";
import { Appbar, Button, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { images } from "@/shell/images";
import { useLocalization } from "@/shell/localization";
import { resetToPage } from "@/shell/navigation";
import { PageStatusBar } from "@/shell/PageStatusBar";
import { settings } from "@/shell/settings";
import { brandColor, pageColor } from "@/shell/styles";
import { sharedText } from "@/shell/texts";

export function processClosedMessage(isTurkish: boolean, makerWebAddress: string): string {
  return isTurkish
    ? [
        "Şu anda QUARN başvuru süreci kapalıdır.",
        "",
        makerWebAddress,
        "adresinden duyuruları takip edebilirsiniz.",
      ].join("\n")
    : [
        "Currently, the QUARN application process is closed.",
        "",
        "Please follow the announcements at",
        `${makerWebAddress}.`,
      ].join("\n");
}

/** The application process is closed: nothing to do but leave. The back action leaves the app. */
export function ProcessClosedPage() {
  const { t, isTurkish } = useLocalization();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page} testID="process-closed-page">
      <PageStatusBar />
      <Appbar.Header style={styles.appBar}>
        <Appbar.Content title={t("Bilgilendirme", "Information")} style={styles.centred} />
      </Appbar.Header>
      <SafeAreaView style={styles.body} edges={["bottom", "left", "right"]}>
        <Text style={styles.heading}>QUARN</Text>
        <Image
          source={images.nodata}
          style={{ height: height * 0.2, width: height * 0.25 }}
          resizeMode="contain"
        />
        <Text style={styles.message}>
          {processClosedMessage(isTurkish, settings().makerWebAddress)}
        </Text>
        <Button
          mode="contained"
          buttonColor={brandColor}
          style={styles.button}
          onPress={() => resetToPage("LoginPage")}
          testID="exit-button"
        >
          {sharedText("exit", isTurkish)}
        </Button>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageColor },
  appBar: { backgroundColor: pageColor },
  centred: { alignItems: "center" },
  body: {
    flex: 1,
    alignItems: "center",
    justifyContent: "space-evenly",
    paddingHorizontal: 24,
  },
  heading: { fontSize: 40, fontWeight: "700", color: "#000000" },
  message: { fontWeight: "700", color: "#6B6B6B", textAlign: "center", fontSize: 16 },
  button: { alignSelf: "stretch", borderRadius: 24 },
});

/*
 * Tells the user that a valid photo is held for them, shows it, and offers one button that resets
 * navigation to the login page. The photo is read from CaptureState during render and no hook here
 * watches it, so it has to be in place before the page is drawn. A missing or undrawable photo
 * changes only the picture and its label; the message and the button stay as they are.
 */
import type { Language } from "@/shell/language/language";
import { useState } from "react";
import { Image, StyleSheet, useWindowDimensions, View } from "react-native";
import { Text } from "react-native-paper";

import { AppButton } from "@/shell/controls/AppButton";
import { useExitConfirmationOnBack } from "@/shell/navigation/backAction";
import { images } from "@/shell/theme/images";
import { localeStateIsTurkish } from "@/shell/language/activeLanguage";
import { useLocalization } from "@/shell/language/localization";
import { Screen } from "@/shell/frame/Screen";
import { resetToPage } from "@/shell/navigation/navigation";
import { settings } from "@/shell/session/settings";
import { brandColor } from "@/shell/theme/styles";
import { FittingText } from "@/shell/controls/FittingText";
import { pick, type Bilingual, type TextTable } from "@/shell/language/texts";
import { toUpperCaseTr } from "@/shell/language/textCase";

import { captureTexts } from "./captureTexts";
import { CaptureState } from "./CaptureState";
import { PageWatermark } from "./pageWatermark";

const validPhotoTexts = {
  // The address stands on a line of its own in both languages, but only the Turkish sentence
  // continues after it, so the whole text is built per language rather than joined from shared
  // pieces.
  message: (productWebAddress: string): Bilingual => [
    [
      "QUARN başvurusu için geçerli fotoğrafınız bulunmaktadır.",
      "",
      "Başvuru işleminizi",
      productWebAddress,
      "adresinden tamamlayabilirsiniz.",
    ].join("\n"),
    [
      "You have a valid photo for QUARN application.",
      "",
      "You can complete your application process at",
      productWebAddress,
    ].join("\n"),
  ],
  photoOnFile: ["Kayıtlı fotoğrafınız", "Your photo on file"],
  photoNotShown: ["Fotoğrafınız gösterilemiyor", "Your photo cannot be shown"],
} as const satisfies TextTable;

export function validPhotoMessage(language: Language, productWebAddress: string): string {
  return pick(validPhotoTexts.message(productWebAddress), language);
}

/** The photo on file, or a placeholder when it cannot be drawn. */
function StoredPhoto({ height, language }: { height: number; language: Language }) {
  // Set by the image's onError and never cleared, so one failure keeps the placeholder until this
  // component is mounted anew. The placeholder goes through the same handler; if it fails too, the
  // value is already true and no loop starts.
  const [failed, setFailed] = useState(false);
  const source = CaptureState.validPhotoImage;
  // One flag drives the source, style, resize mode, label and test id, so the placeholder can
  // never be announced as the user's photo. It is false both when no photo is stored and when
  // drawing it failed.
  const usable = source !== undefined && !failed;
  // The width is derived from the height: a window 800 high gives a frame 200 high and 160 wide.
  // "cover" may crop the photo to fill that shape, while the placeholder is shown whole.
  return (
    <View style={[styles.photoFrame, { height, width: height * 0.8 }]} testID="stored-photo">
      <Image
        source={usable ? source : images.nodata}
        style={usable ? styles.photo : styles.placeholder}
        resizeMode={usable ? "cover" : "contain"}
        onError={() => setFailed(true)}
        accessible
        role="img"
        aria-label={
          usable
            ? pick(validPhotoTexts.photoOnFile, language)
            : pick(validPhotoTexts.photoNotShown, language)
        }
        testID={usable ? "stored-photo-image" : "stored-photo-placeholder"}
      />
    </View>
  );
}

/** A valid photo is on file and nothing else is pending. */
export function ValidPhotoPage() {
  const { language } = useLocalization();
  const { height } = useWindowDimensions();
  useExitConfirmationOnBack();

  // Kept in its normal case because it is also the title's accessible label; only the visible
  // title is capitalised. Plain toUpperCase would turn "Bilgisi" into "BILGISI", losing the dots
  // that Turkish capitals keep, so Turkish takes its own function.
  const heading = pick(captureTexts.photoInfoHeading, language);
  const message = validPhotoMessage(language, settings().productWebAddress);
  // A direct test of the chosen locale, as on the login page.
  const title = localeStateIsTurkish() ? toUpperCaseTr(heading) : heading.toUpperCase();

  // The page style is transparent so that the watermark passed as behind can show through. The
  // exit label manages with plain toUpperCase, as "Çıkış" has no dotted i and becomes "ÇIKIŞ"; a
  // new wording with one would need the Turkish function used for the title.
  return (
    <Screen
      preset="scrolling"
      showsBusy
      style={styles.page}
      contentContainerStyle={styles.body}
      testID="valid-photo-page"
      behind={<PageWatermark />}
      header={
        <View style={styles.appBar}>
          <Image
            source={images.logo}
            style={styles.logo}
            resizeMode="contain"
            accessible
            role="img"
            aria-label="VELK"
          />
        </View>
      }
    >
      <Text style={styles.title} role="heading" aria-label={heading}>
        {title}
      </Text>
      <StoredPhoto height={height * 0.25} language={language} />
      <View style={styles.cardArea}>
        <View style={styles.card}>
          <FittingText words={message} style={styles.message}>
            {message}
          </FittingText>
        </View>
        <Image
          source={images.success}
          style={styles.badge}
          resizeMode="contain"
          // The card says it in words.
          aria-hidden
          testID="success-badge"
        />
      </View>
      <AppButton
        variant="brandBlock"
        style={styles.button}
        onPress={() => resetToPage("LoginPage")}
        label={pick(captureTexts.exit, language).toUpperCase()}
        // The capitals are for the eye; a screen reader reads the word.
        accessibleName={pick(captureTexts.exit, language)}
        testID="exit-button"
      />
    </Screen>
  );
}

/**
 * Shared by the badge, the card area and the card, which must change together. The area's top
 * padding of 25 puts the card's upper edge at the middle of the badge, and the card's own padding
 * of 33 clears the badge's lower half with 8 to spare.
 */
const badgeSize = 50;
/**
 * The badge is positioned absolutely at the top of cardArea, so it takes no room in the layout,
 * and it is rendered after the card so that it lies over it. The photo frame's hidden overflow
 * clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "transparent" },
  appBar: { height: 56, flexDirection: "row", justifyContent: "flex-end", alignItems: "center" },
  logo: { width: 50, height: 50, marginRight: 16 },
  body: {
    flexGrow: 1,
    alignItems: "center",
    justifyContent: "space-evenly",
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 16,
  },
  title: { color: brandColor, fontSize: 24, fontWeight: "700", textAlign: "center" },
  photoFrame: {
    borderWidth: 3,
    borderColor: "#FFFFFF",
    borderRadius: 8,
    overflow: "hidden",
    backgroundColor: "#E6E9F0",
    boxShadow: "0px 2px 6px rgba(0, 0, 0, 0.2)",
  },
  photo: { width: "100%", height: "100%" },
  placeholder: { width: "70%", height: "70%", alignSelf: "center", marginTop: "15%" },
  cardArea: { alignSelf: "stretch", paddingTop: badgeSize / 2 },
  card: {
    backgroundColor: "#FFFFFF",
    borderRadius: 14,
    paddingTop: badgeSize / 2 + 8,
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  badge: {
    position: "absolute",
    top: 0,
    alignSelf: "center",
    width: badgeSize,
    height: badgeSize,
  },
  message: { textAlign: "center", fontSize: 15, color: "#333333" },
  button: { alignSelf: "stretch", borderRadius: 24 },
});

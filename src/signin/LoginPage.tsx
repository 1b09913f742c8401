/*
 * Shows the login page and checks its form, while the sign-ins themselves are passed in as onLogin
 * and onEDevletLogin. The first time it is drawn for an opening it sets the Turkish locale, raises
 * the busy overlay and starts reading the push token and the device information. Typed texts,
 * error flags and the mark that the opening ran live in page memory, so a second mount of the same
 * page goes on where the first stopped. A press of the login button validates the fields and hands
 * a LoginPageHandle with their texts to the sign-in.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppButton } from "@/shell/controls/AppButton";
import { AppText } from "@/shell/controls/AppText";
import { useExitConfirmationOnBack } from "@/shell/navigation/backAction";
import { setBusy } from "@/shell/overlays/busyProtocol";
import { readDeviceInformation } from "@/signin/deviceIdentity";
import { FittingText } from "@/shell/controls/FittingText";
import { images } from "@/shell/theme/images";
import {
  chooseLanguage,
  localeStateIsTurkish,
  setTurkishLocaleOnOpening,
} from "@/shell/language/activeLanguage";
import { useLocalization } from "@/shell/language/localization";
import {
  pageMemoryLasts,
  useKeptState,
  usePageMemory,
  usePagePlace,
} from "@/shell/navigation/pagePlace";
import { Screen, sideAndBottomEdges } from "@/shell/frame/Screen";
import { log } from "@/platform/log";
import { isTurkish, languageOfCode, type Language } from "@/shell/language/language";
import { SessionState, type DeviceInfoMap, type LanguageCode } from "@/shell/session/SessionState";
import { pageColor } from "@/shell/theme/styles";
import { toUpperCaseTr } from "@/shell/language/textCase";
import { pick, type Bilingual, type TextTable } from "@/shell/language/texts";
import { themeColors } from "@/shell/theme/themeColors";
import { port } from "@/platform/ports";

import { DropDownMenu, DropDownMenuItem } from "./DropDownMenu";
import { FieldHelperText } from "./FieldHelperText";
import { OutlinedField } from "./OutlinedField";
import { useVersionText } from "./useVersionText";

/**
 * Each entry holds the Turkish text first and the English second, and pick chooses by language.
 * The satisfies clause checks the shape without widening the literal types.
 */
const loginTexts = {
  language: ["Dil", "Language"],
  closeLanguageList: ["Dil listesini kapat", "Close the language list"],
  // A function because the text contains the code: for EN it gives "Dil: EN" on a Turkish page and
  // "Language: EN" on an English one.
  languageShown: (code: LanguageCode): Bilingual => [`Dil: ${code}`, `Language: ${code}`],
  authority: ["Velk Kurumu Başkanlığı", "Velk Authority"],
  login: ["Giriş", "Login"],
  identityNumber: ["T.C. Kimlik / YU / QUARN No", "TR ID / FR / QUARN Number"],
  password: ["Şifre", "Password"],
  emptyIdentityNumber: ["Lütfen kullanıcı adınızı giriniz!", "Please enter your user ID!"],
  emptyPassword: ["Lütfen şifrenizi giriniz!", "Please enter your password!"],
  eDevlet: ["e-DEVLET İLE GİRİŞ", "LOGIN WITH e-DEVLET"],
  eDevletName: ["e-Devlet ile giriş", "Login with e-Devlet"],
  readingVersion: ["Sürüm okunuyor", "Reading the version"],
} as const satisfies TextTable;

/**
 * Both limits act as maxLength on the fields and are upper bounds only: pressLogin tests for
 * empty, so a shorter number passes.
 */
export const identityNumberMaxLength = 11;
export const passwordMaxLength = 16;

/**
 * A flag is true when its field was empty at the last press of the login button. Flags are kept
 * and not texts, so a message on screen changes language with the page. Typing does not reset
 * them; the next press does.
 */
interface FieldErrors {
  readonly identityNumber: boolean;
  readonly password: boolean;
}

const noErrors: FieldErrors = { identityNumber: false, password: false };

/**
 * What the page holds for as long as its opening lasts: it outlives the
 * page's move from the first place into the navigator, so the opening steps
 * run once and nothing typed is lost.
 */
interface LoginOpening {
  /**
   * False until the first mount's layout effect has run; a later mount with the same opening finds
   * it true and skips the opening steps.
   */
  opened: boolean;
  identityNumber: string;
  password: string;
  errors: FieldErrors;
  deviceInfo: DeviceInfoMap;
  pushToken: string;
}

/**
 * Passed to usePageMemory as a function, so each opening gets its own object and its own Map and
 * shares no typed text with another.
 */
function newOpening(): LoginOpening {
  return {
    opened: false,
    identityNumber: "",
    password: "",
    errors: noErrors,
    deviceInfo: new Map(),
    pushToken: "",
  };
}

/** What the sign-in actions need of the page. */
export interface LoginPageHandle {
  /**
   * The texts as they were in the render that built the handle: what is typed later does not reach
   * a handle already passed on.
   */
  readonly identityNumber: string;
  readonly password: string;
  /**
   * A function and not a flag, so that a sign-in can ask again after each wait whether the page's
   * state still exists.
   */
  isMounted(): boolean;
  clearFields(): void;
}

/**
 * Both are optional. Without onLogin a valid form only clears the error flags; without
 * onEDevletLogin the second button does nothing.
 */
export interface LoginPageProps {
  /** The credential sign-in, started after the form validated. */
  readonly onLogin?: (page: LoginPageHandle, language: Language) => void;
  /** The e-Devlet sign-in, started after the busy flag was set. */
  readonly onEDevletLogin?: (page: LoginPageHandle, language: Language) => void;
}

/**
 * Draws the country's name with large initials by splitting it into runs that alternate large and
 * small: even positions are large, odd ones small, so a new text must keep that alternation. The
 * second run ends in a space, which keeps the words apart once joined. On an English device the
 * header is Turkish until a language is chosen, because opening the page sets the Turkish locale.
 */
function StateHeader() {
  // A direct test of the chosen locale, not of the active variant.
  const runs = localeStateIsTurkish()
    ? ["T", "ÜRKİYE ", "C", "UMHURİYETİ"]
    : ["R", "EPUBLIC OF ", "T", "ÜRKİYE"];
  return (
    <FittingText words={runs.join("")} style={styles.header} testID="state-header">
      {runs.map((run, index) => (
        <AppText key={index} style={index % 2 === 0 ? styles.headerLarge : styles.headerSmall}>
          {run}
        </AppText>
      ))}
    </FittingText>
  );
}

/** Each language named in itself, so that a candidate finds their own whatever is shown. */
const languageNames: Readonly<Record<LanguageCode, string>> = { TR: "Türkçe", EN: "English" };

/**
 * The value shown and the language of the labels arrive separately: value is the code in the box,
 * while the labels follow useLocalization. The choice itself is left to onChoose.
 */
function LanguageDropDown(props: { value: LanguageCode; onChoose: (code: LanguageCode) => void }) {
  const { language } = useLocalization();
  return (
    <DropDownMenu
      label={pick(loginTexts.language, language)}
      closeLabel={pick(loginTexts.closeLanguageList, language)}
      anchorLabel={pick(loginTexts.languageShown(props.value), language)}
      // The drawn box keeps its size; the target around it is 48 by 48.
      anchorStyle={styles.dropDownTarget}
      testID="language-selector"
      anchor={
        <View style={styles.dropDown}>
          <AppText style={styles.dropDownText}>{props.value}</AppText>
        </View>
      }
    >
      {(close) =>
        (["TR", "EN"] as const).map((code) => (
          <DropDownMenuItem
            key={code}
            title={code}
            accessibleName={`${code}, ${languageNames[code]}`}
            testID={`language-${code}`}
            onPress={() => {
              close();
              props.onChoose(code);
            }}
          />
        ))
      }
    </DropDownMenu>
  );
}

/**
 * Mounts more than once in the life of one opening when the navigator takes it over. Whatever must
 * survive that belongs in opening; plain state and refs start anew with each mount.
 */
export function LoginPage({ onLogin, onEDevletLogin }: LoginPageProps) {
  const { language } = useLocalization();
  const { key } = usePagePlace();
  const opening = usePageMemory(newOpening);
  // The page's state lasts as long as its opening, wherever the page is drawn.
  const isMounted = useCallback(() => pageMemoryLasts(key), [key]);
  const versionText = useVersionText();
  const insets = useSafeAreaInsets();
  // These work like useState but store the value in opening under the given name, so the next
  // mount starts with the texts and flags of the last.
  const [identityNumber, setIdentityNumber] = useKeptState(opening, "identityNumber");
  const [password, setPassword] = useKeptState(opening, "password");
  const [errors, setErrors] = useKeptState(opening, "errors");
  const passwordField = useRef<NativeTextInput>(null);
  // Opening step 1 runs when the page's state is made, once for the opening.
  const [opens] = useState(() => {
    // Done in the state initialiser, before StateHeader renders, so the header is Turkish from the
    // first render on.
    if (!opening.get("opened")) setTurkishLocaleOnOpening();
    // Remembered for this mount: the layout effect below sets opened to true, yet the second
    // effect must still see that this mount is the one that opens.
    return !opening.get("opened");
  });

  useExitConfirmationOnBack();

  // Before the page's first frame is drawn: it never shows without the overlay.
  useLayoutEffect(() => {
    // A mount that takes over an opening already begun must not raise the overlay again.
    if (!opens) return;
    // Recorded as soon as the page is mounted, so that a later mount does not repeat the steps
    // even while the reads are still running.
    opening.set("opened", true);
    // Nothing in this component lowers the overlay; it goes once the device information read
    // started below has ended.
    setBusy();
  }, [opens, opening]);
  // React runs layout effects before this kind, so the overlay is already up when the reads start.
  useEffect(() => {
    if (!opens) return;
    // Nothing waits for the initialisation, and a failure is only logged: the page stays usable
    // without it.
    port("core")
      .initialize()
      .catch((error: unknown) => log(`Core initialisation failed: ${String(error)}`));
    // Not awaited. The reader asks isMounted before it delivers, so a page that went away
    // meanwhile gets neither value.
    void readDeviceInformation({
      isMounted,
      receivePushToken: (token) => opening.set("pushToken", token),
      receiveDeviceInformation: (map) => opening.set("deviceInfo", map),
    });
  }, [opens, opening, isMounted]);

  // Built anew in each render, so a press hands over the texts currently shown.
  const handle: LoginPageHandle = {
    identityNumber,
    password,
    isMounted,
    // Empties the fields on screen and in the page memory together, so the old texts do not return
    // on a later mount.
    clearFields: () => {
      setIdentityNumber("");
      setPassword("");
    },
  };

  const pressLogin = () => {
    // Both fields are tested before anything is decided, so two empty fields show two messages at
    // once. With "" and "secret" this gives identityNumber true and password false, and the press
    // ends there. A single space counts as filled, since nothing is trimmed.
    const next = { identityNumber: identityNumber === "", password: password === "" };
    setErrors(next);
    // Decides on next and not on errors, which still holds the flags of the previous render at
    // this point.
    if (next.identityNumber || next.password) return;
    onLogin?.(handle, language);
  };

  const pressEDevlet = () => {
    // Without its sign-in the button does nothing, rather than leave the page under the overlay.
    if (onEDevletLogin === undefined) return;
    // Logs the session's language, which can differ from the one passed on: on an English device
    // where nothing was chosen the session code is TR while the page is in English.
    log(languageOfCode(SessionState.languageCode));
    // Raised before the sign-in is called, so the page is covered from the press on; lowering it
    // is left to what follows.
    setBusy();
    onEDevletLogin(handle, language);
  };

  // One text serves three places: the form's title, the button's accessible name and, in capitals,
  // the button's label. Capitals are made only for the eye, so a screen reader gets the word in
  // normal case.
  const loginLabel = pick(loginTexts.login, language);
  const identityLabel = pick(loginTexts.identityNumber, language);
  const passwordLabel = pick(loginTexts.password, language);

  // The two fields differ on Enter: the first keeps the keyboard up and moves the focus through
  // passwordField, the second calls pressLogin. Their error flags drive both the field's look and
  // the helper line beneath it.
  return (
    <Screen
      preset="scrolling"
      showsBusy
      style={styles.page}
      edges={sideAndBottomEdges}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID="login-page"
      aboveSafeArea={
        <>
          {/* Edge to edge: the strip behind the status bar carries its colour. */}
          <View style={[styles.statusBarStrip, { height: insets.top }]} />
        </>
      }
    >
      <View style={styles.appBar} />
      <View style={styles.topRow}>
        <LanguageDropDown
          // The language the page is shown in, which the first start takes from the device.
          value={isTurkish(language) ? "TR" : "EN"}
          onChoose={chooseLanguage}
        />
        <Image source={images.logo} style={styles.logo} resizeMode="contain" {...decorative} />
      </View>
      <Image source={images.ayyildiz} style={styles.emblem} resizeMode="contain" {...decorative} />
      <StateHeader />
      <AppText style={styles.authority}>{pick(loginTexts.authority, language)}</AppText>
      <FittingText words="QUARN" style={styles.product}>
        QUARN
      </FittingText>
      <AppText style={styles.formTitle} role="heading">
        {loginLabel}
      </AppText>
      <OutlinedField
        label={identityLabel}
        icon="person"
        value={identityNumber}
        onChangeText={setIdentityNumber}
        maxLength={identityNumberMaxLength}
        autoCapitalize="none"
        autoCorrect={false}
        // Enter goes on to the password, as a form's next field.
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        error={errors.identityNumber}
        testID="identity-number"
      />
      <FieldHelperText
        message={errors.identityNumber ? pick(loginTexts.emptyIdentityNumber, language) : undefined}
      />
      <OutlinedField
        label={passwordLabel}
        icon="lock"
        value={password}
        onChangeText={setPassword}
        maxLength={passwordMaxLength}
        secureTextEntry
        autoCapitalize="none"
        ref={passwordField}
        // Enter signs in, as the button does.
        returnKeyType="go"
        onSubmitEditing={pressLogin}
        error={errors.password}
        testID="password"
      />
      <FieldHelperText
        message={errors.password ? pick(loginTexts.emptyPassword, language) : undefined}
      />
      <AppButton
        variant="brand"
        // The casing follows the language of the texts: LOGIN on an English page, never LOGİN.
        label={isTurkish(language) ? toUpperCaseTr(loginLabel) : loginLabel.toUpperCase()}
        accessibleName={loginLabel}
        labelStyle={styles.loginLabel}
        targetStyle={styles.button}
        onPress={pressLogin}
        testID="login-button"
      />
      <AppButton
        variant="brandOutline"
        label={pick(loginTexts.eDevlet, language)}
        accessibleName={pick(loginTexts.eDevletName, language)}
        targetStyle={styles.button}
        onPress={pressEDevlet}
        testID="edevlet-button"
      />
      <View style={styles.version} testID="version-line">
        {versionText === undefined ? (
          <ActivityIndicator
            size={14}
            color={themeColors.primary}
            aria-label={pick(loginTexts.readingVersion, language)}
          />
        ) : (
          <AppText>{versionText}</AppText>
        )}
      </View>
    </Screen>
  );
}

/** Pictures that say nothing the texts beside them do not. */
const decorative = { accessible: false, "aria-hidden": true } as const;

/**
 * headerLarge and headerSmall are the two sizes StateHeader alternates between. version reserves a
 * height of 20, more than the spinner's 14, so that the line does not start out lower than the
 * text needs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#FFFFFF" },
  statusBarStrip: { backgroundColor: pageColor },
  column: { paddingHorizontal: 24, paddingBottom: 24, alignItems: "stretch" },
  appBar: { height: 14 },
  topRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  dropDownTarget: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: "center",
    alignItems: "flex-start",
  },
  // At least the drawn 35 by 30; it grows with its text rather than cut it.
  dropDown: {
    minWidth: 35,
    minHeight: 30,
    paddingHorizontal: 4,
    borderRadius: 7,
    backgroundColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
    boxShadow: "0px 1px 3px rgba(0, 0, 0, 0.25)",
  },
  dropDownText: { textAlign: "center", fontWeight: "600" },
  logo: { width: 50, height: 50 },
  emblem: { width: 90, height: 90, alignSelf: "center", marginTop: 8 },
  header: { textAlign: "center", color: "#000000", fontWeight: "600", marginTop: 8 },
  headerLarge: { fontSize: 32, fontWeight: "600", color: "#000000" },
  headerSmall: { fontSize: 24, fontWeight: "600", color: "#000000" },
  authority: { fontSize: 18, fontWeight: "600", textAlign: "center", marginTop: 4 },
  product: { fontSize: 46, fontWeight: "600", textAlign: "center", marginVertical: 12 },
  formTitle: { fontSize: 26, fontWeight: "600", marginBottom: 8 },
  button: { marginTop: 4 },
  loginLabel: { fontSize: 16, fontWeight: "600" },
  version: { alignItems: "center", marginTop: 16, minHeight: 20 },
});

import { MaterialIcons } from "@/shell/materialIcons";
import { useEffect, useState } from "react";
import { Image, ScrollView, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, HelperText, Menu, Text, TextInput } from "react-native-paper";
import { SafeAreaView, useSafeAreaInsets } from "react-native-safe-area-context";

import { useExitConfirmationOnBack } from "@/shell/backAction";
import { BusyPage } from "@/shell/BusyPage";
import { setBusy } from "@/shell/BusyState";
import { readDeviceInformation } from "@/shell/deviceIdentity";
import { images } from "@/shell/images";
import { chooseLanguage, alignLocaleWithShownLanguage } from "@/shell/languageChoice";
import { localeStateIsTurkish } from "@/shell/LocaleState";
import { PageStatusBar } from "@/shell/PageStatusBar";
import { useLocalization } from "@/shell/localization";
import { log } from "@/platform/log";
import { SessionState, type DeviceInfoMap, type LanguageCode } from "@/shell/SessionState";
import { brandButtonFill, brandColor, pageColor } from "@/shell/styles";
import { toUpperCaseTr } from "@/shell/textCase";
import { useMounted } from "@/shell/useMounted";
import { ports } from "@/platform/ports";

import { useVersionText } from "./useVersionText";

export const identityNumberMaxLength = 11;
export const passwordMaxLength = 16;

interface FieldErrors {
  readonly identityNumber: boolean;
  readonly password: boolean;
}

const noErrors: FieldErrors = { identityNumber: false, password: false };

/** What the sign-in actions need of the page. */
export interface LoginPageHandle {
  readonly identityNumber: string;
  readonly password: string;
  isMounted(): boolean;
  clearFields(): void;
}

export interface LoginPageProps {
  /** The credential sign-in, started after the form validated. */
  readonly onLogin?: (page: LoginPageHandle, isTurkish: boolean) => void;
  /** The e-Devlet sign-in, started after the busy flag was set. */
  readonly onEDevletLogin?: (page: LoginPageHandle, isTurkish: boolean) => void;
}

function StateHeader() {
  // A direct test of the chosen locale, not of the active variant.
  const runs = localeStateIsTurkish()
    ? ["T", "ÜRKİYE ", "C", "UMHURİYETİ"]
    : ["R", "EPUBLIC OF ", "T", "ÜRKİYE"];
  return (
    <Text style={styles.header} testID="state-header">
      {runs.map((run, index) => (
        <Text key={index} style={index % 2 === 0 ? styles.headerLarge : styles.headerSmall}>
          {run}
        </Text>
      ))}
    </Text>
  );
}

function LanguageDropDown(props: { value: LanguageCode; onChoose: (code: LanguageCode) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Text
          style={styles.dropDown}
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          testID="language-selector"
        >
          {props.value}
        </Text>
      }
    >
      {(["TR", "EN"] as const).map((code) => (
        <Menu.Item
          key={code}
          title={code}
          testID={`language-${code}`}
          onPress={() => {
            setOpen(false);
            props.onChoose(code);
          }}
        />
      ))}
    </Menu>
  );
}

export function LoginPage({ onLogin, onEDevletLogin }: LoginPageProps) {
  const { t, isTurkish } = useLocalization();
  const isMounted = useMounted();
  const versionText = useVersionText();
  const insets = useSafeAreaInsets();
  const [identityNumber, setIdentityNumber] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // Opening step 1 runs when the page's state is made.
  const [languageCode, setLanguageCode] = useState<LanguageCode>(() => {
    alignLocaleWithShownLanguage();
    return SessionState.languageCode;
  });
  const [, setDeviceInfo] = useState<DeviceInfoMap>(new Map());
  const [, setPushToken] = useState("");

  useExitConfirmationOnBack();

  useEffect(() => {
    ports()
      .core.initialize()
      .catch((error: unknown) => log(`Core initialisation failed: ${String(error)}`));
    const showBusy = setTimeout(setBusy, 0);
    void readDeviceInformation({
      isMounted,
      receivePushToken: setPushToken,
      receiveDeviceInformation: setDeviceInfo,
    });
    return () => clearTimeout(showBusy);
  }, [isMounted]);

  const handle: LoginPageHandle = {
    identityNumber,
    password,
    isMounted,
    clearFields: () => {
      setIdentityNumber("");
      setPassword("");
    },
  };

  const pressLogin = () => {
    const next = { identityNumber: identityNumber === "", password: password === "" };
    setErrors(next);
    if (next.identityNumber || next.password) return;
    onLogin?.(handle, isTurkish);
  };

  const pressEDevlet = () => {
    // Without its sign-in the button does nothing, rather than leave the page under the overlay.
    if (onEDevletLogin === undefined) return;
    log(SessionState.languageCode.toLowerCase());
    setBusy();
    onEDevletLogin(handle, isTurkish);
  };

  const loginLabel = t("Giriş", "Login");

  return (
    <BusyPage style={styles.page} testID="login-page">
      <PageStatusBar />
      {/* Edge to edge: the strip behind the status bar carries its colour. */}
      <View style={[styles.statusBarStrip, { height: insets.top }]} />
      <SafeAreaView style={styles.page} edges={["bottom", "left", "right"]}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View style={styles.appBar} />
          <View style={styles.topRow}>
            <LanguageDropDown
              value={languageCode}
              onChoose={(code) => {
                chooseLanguage(code);
                setLanguageCode(code);
              }}
            />
            <Image source={images.logo} style={styles.logo} resizeMode="contain" />
          </View>
          <Image source={images.ayyildiz} style={styles.emblem} resizeMode="contain" />
          <StateHeader />
          <Text style={styles.authority}>{t("Velk Kurumu Başkanlığı", "Velk Authority")}</Text>
          <Text style={styles.product}>QUARN</Text>
          <Text style={styles.formTitle}>{loginLabel}</Text>
          <TextInput
            mode="outlined"
            label={t("T.C. Kimlik / YU / QUARN No", "TR ID / FR / QUARN Number")}
            value={identityNumber}
            onChangeText={setIdentityNumber}
            maxLength={identityNumberMaxLength}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.field}
            left={<TextInput.Icon icon={fieldIcon("person")} />}
            error={errors.identityNumber}
            testID="identity-number"
          />
          <HelperText type="error" visible={errors.identityNumber}>
            {errors.identityNumber
              ? t("Lütfen kullanıcı adınızı giriniz!", "Please enter your user ID!")
              : ""}
          </HelperText>
          <TextInput
            mode="outlined"
            label={t("Şifre", "Password")}
            value={password}
            onChangeText={setPassword}
            maxLength={passwordMaxLength}
            secureTextEntry
            autoCapitalize="none"
            style={styles.field}
            left={<TextInput.Icon icon={fieldIcon("lock")} />}
            error={errors.password}
            testID="password"
          />
          <HelperText type="error" visible={errors.password}>
            {errors.password ? t("Lütfen şifrenizi giriniz!", "Please enter your password!") : ""}
          </HelperText>
          <Button
            mode="contained"
            buttonColor={brandButtonFill}
            labelStyle={styles.loginLabel}
            style={styles.button}
            onPress={pressLogin}
            testID="login-button"
          >
            {localeStateIsTurkish() ? toUpperCaseTr(loginLabel) : loginLabel.toUpperCase()}
          </Button>
          <Button
            mode="outlined"
            textColor={brandColor}
            style={styles.button}
            onPress={pressEDevlet}
            testID="edevlet-button"
          >
            {t("e-DEVLET İLE GİRİŞ", "LOGIN WITH e-DEVLET")}
          </Button>
          <View style={styles.version} testID="version-line">
            {versionText === undefined ? (
              <ActivityIndicator size={14} />
            ) : (
              <Text>{versionText}</Text>
            )}
          </View>
        </ScrollView>
      </SafeAreaView>
    </BusyPage>
  );
}

function fieldIcon(name: "person" | "lock") {
  function FieldIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return FieldIcon;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#FFFFFF" },
  statusBarStrip: { backgroundColor: pageColor },
  column: { paddingHorizontal: 24, paddingBottom: 24, alignItems: "stretch" },
  appBar: { height: 14 },
  topRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  dropDown: {
    width: 35,
    height: 30,
    borderRadius: 7,
    overflow: "hidden",
    backgroundColor: "#FFFFFF",
    textAlign: "center",
    lineHeight: 30,
    fontWeight: "600",
    boxShadow: "0px 1px 3px rgba(0, 0, 0, 0.25)",
  },
  logo: { width: 50, height: 50 },
  emblem: { width: 90, height: 90, alignSelf: "center", marginTop: 8 },
  header: { textAlign: "center", color: "#000000", fontWeight: "600", marginTop: 8 },
  headerLarge: { fontSize: 32, fontWeight: "600", color: "#000000" },
  headerSmall: { fontSize: 24, fontWeight: "600", color: "#000000" },
  authority: { fontSize: 18, fontWeight: "600", textAlign: "center", marginTop: 4 },
  product: { fontSize: 46, fontWeight: "600", textAlign: "center", marginVertical: 12 },
  formTitle: { fontSize: 26, fontWeight: "600", marginBottom: 8 },
  field: { backgroundColor: "#FFFFFF" },
  button: { marginTop: 8, borderRadius: 24 },
  loginLabel: { fontSize: 16, fontWeight: "600" },
  version: { alignItems: "center", marginTop: 16, minHeight: 20 },
});

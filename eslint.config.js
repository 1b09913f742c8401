const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierRecommended = require("eslint-plugin-prettier/recommended");

const { exceptionBlocks, importOptions, syntaxOptions } = require("./lint/exceptions");
const { layerBlocks, testCode } = require("./lint/layers");
const { oneForm } = require("./lint/oneForm");
const { onlyImporters, onlyWriters } = require("./lint/owners");

/** Libraries that app code reaches another way, each with the way. */
const restrictedPaths = [
  {
    name: "@material/material-color-utilities",
    message: "The app ships the scheme in src/shell/theme/themeColors.ts: npm run generate:theme.",
  },
  {
    name: "react-native-quick-crypto",
    message:
      "Its JavaScript brings streams and a Buffer: reach its native objects (src/platform/crypto/quickCryptoObjects.ts).",
  },
  {
    name: "react-native-device-info",
    message:
      "Its JavaScript wraps every value for four platforms: reach its native module (src/platform/deviceInformation/deviceInfoModule.ts).",
  },
];

/** The navigator is mounted at the stack's first change; until then the first page is drawn alone. */
const navigatorPattern = {
  group: ["@react-navigation/*"],
  message:
    "Pages read where they are shown from @/shell/navigation/pagePlace and change the stack through @/shell/navigation/navigation; only src/shell/frame/PageNavigator.tsx knows the navigator.",
};

/**
 * The login page's own modules and the shared parts it draws with; the Android
 * halves of the arc and the field's label animate on the native side.
 */
const loginPageParts = [
  "src/signin/LoginPage.tsx",
  "src/signin/OutlinedField.tsx",
  "src/signin/FieldHelperText.tsx",
  "src/signin/DropDownMenu.tsx",
  "src/signin/fieldGeometry.ts",
  "src/signin/FloatingLabel.web.tsx",
  "src/shell/controls/AppButton.tsx",
  "src/shell/controls/pressTarget.tsx",
  "src/shell/controls/labelledButtons.tsx",
  "src/shell/controls/iconButtons.tsx",
  "src/shell/controls/menuButtons.tsx",
  "src/shell/controls/AppText.tsx",
  "src/shell/controls/FittingText.tsx",
  "src/shell/overlays/BusyOverlay.tsx",
  "src/shell/overlays/BusyPage.tsx",
  "src/shell/frame/Screen.tsx",
  "src/shell/controls/SpinnerArc.web.tsx",
  "src/shell/navigation/appClosed.web.tsx",
  "src/shell/controls/pressFeedback.ts",
  "src/shell/frame/AppRoot.tsx",
  "src/shell/frame/pageFrame.tsx",
  "src/shell/navigation/pagePlace.tsx",
  "src/shell/navigation/navigation.ts",
  "src/shell/overlays/dialogs.tsx",
  "src/shell/frame/startup.tsx",
];

const firstScriptMessage =
  "The login page is drawn from React Native's plain parts (src/shell/controls/AppText.tsx, AppButton.tsx, src/signin/OutlinedField.tsx, DropDownMenu.tsx).";

/** What app code may not import, each with the way it goes instead, and the files it spares or holds for. */
const importRules = [
  ...restrictedPaths.map((option) => ({ option })),
  { option: navigatorPattern, except: ["src/shell/frame/PageNavigator.tsx"] },
  { option: { name: "react-native-paper", message: firstScriptMessage }, only: loginPageParts },
  {
    option: { name: "react-native", importNames: ["Animated"], message: firstScriptMessage },
    only: loginPageParts,
  },
  {
    option: { group: ["react-native-paper/*"], message: firstScriptMessage },
    only: loginPageParts,
  },
  ...onlyImporters,
];

const appCode = ["src/**/*.ts", "src/**/*.tsx"];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      "node_modules/*",
      "dist/*",
      "dist-android/*",
      "android/*",
      "test-output/*",
      ".expo/*",
    ],
  },
  { rules: { "no-console": "error" } },
  {
    // The native stand-in's files are evaluated as one script: each uses names the others define.
    files: ["scripts/android/start/native*.ts"],
    rules: { "@typescript-eslint/no-unused-vars": "off" },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: { "@typescript-eslint/no-explicit-any": "error" },
  },
  {
    // App code runs on React Native, where Buffer does not exist.
    files: appCode,
    ignores: testCode,
    rules: { "no-restricted-globals": ["error", { name: "Buffer", message: "Use Uint8Array." }] },
  },
  // The layers (lint/layers.js) hold with the core rule, the libraries and the first script with
  // typescript-eslint's, so that neither's blocks replace the other's.
  ...layerBlocks(),
  ...exceptionBlocks({
    rule: "@typescript-eslint/no-restricted-imports",
    files: appCode,
    ignores: testCode,
    entries: importRules,
    options: importOptions,
  }),
  ...exceptionBlocks({
    rule: "no-restricted-syntax",
    files: appCode,
    ignores: testCode,
    entries: [...onlyWriters, ...oneForm],
    options: syntaxOptions,
  }),
  {
    // Node tools may print.
    files: ["mock-service/**", "scripts/**", "bench/**", "e2e/**", "fuzz/**", "assets/source/**"],
    rules: { "no-console": "off", "expo/no-dynamic-env-var": "off" },
  },
]);

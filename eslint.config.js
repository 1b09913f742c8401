const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierRecommended = require("eslint-plugin-prettier/recommended");

/** Libraries that app code reaches another way, each with the way. */
const restrictedPaths = [
  {
    name: "@material/material-color-utilities",
    message: "The app ships the scheme in src/shell/themeColors.ts: npm run generate:theme.",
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
    "Pages read where they are shown from @/shell/pagePlace and change the stack through @/shell/navigation; only src/shell/PageNavigator.tsx knows the navigator.",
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
  "src/shell/AppButton.tsx",
  "src/shell/AppText.tsx",
  "src/shell/FittingText.tsx",
  "src/shell/BusyOverlay.tsx",
  "src/shell/BusyPage.tsx",
  "src/shell/Screen.tsx",
  "src/shell/SpinnerArc.web.tsx",
  "src/shell/appClosed.web.tsx",
  "src/shell/pressFeedback.ts",
  "src/shell/AppRoot.tsx",
  "src/shell/pageFrame.tsx",
  "src/shell/pagePlace.tsx",
  "src/shell/navigation.ts",
  "src/shell/dialogs.tsx",
  "src/shell/startup.tsx",
];

const firstScriptMessage =
  "The login page is drawn from React Native's plain parts (src/shell/AppText.tsx, AppButton.tsx, src/signin/OutlinedField.tsx, DropDownMenu.tsx).";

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
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/**/*.test.ts", "src/**/*.test.tsx"],
    rules: {
      "no-restricted-globals": ["error", { name: "Buffer", message: "Use Uint8Array." }],
      "no-restricted-imports": ["error", { paths: restrictedPaths, patterns: [navigatorPattern] }],
    },
  },
  {
    // What the login page draws is in the web's first script: neither Paper (with its theme's
    // colour libraries) nor React Native's Animated (with the lists it brings) may come in here.
    files: loginPageParts,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            ...restrictedPaths,
            { name: "react-native-paper", message: firstScriptMessage },
            { name: "react-native", importNames: ["Animated"], message: firstScriptMessage },
          ],
          patterns: [
            navigatorPattern,
            { group: ["react-native-paper/*"], message: firstScriptMessage },
          ],
        },
      ],
    },
  },
  {
    files: ["src/shell/PageNavigator.tsx"],
    rules: { "no-restricted-imports": ["error", { paths: restrictedPaths }] },
  },
  {
    // Node tools may print.
    files: ["mock-service/**", "scripts/**", "bench/**", "e2e/**", "fuzz/**", "assets/source/**"],
    rules: { "no-console": "off", "expo/no-dynamic-env-var": "off" },
  },
]);

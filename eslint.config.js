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
    files: ["scripts/androidStart/native*.ts"],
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
    files: ["src/shell/PageNavigator.tsx"],
    rules: { "no-restricted-imports": ["error", { paths: restrictedPaths }] },
  },
  {
    // Node tools may print.
    files: ["mock-service/**", "scripts/**", "bench/**", "e2e/**", "fuzz/**", "assets/source/**"],
    rules: { "no-console": "off", "expo/no-dynamic-env-var": "off" },
  },
]);

// Metro's cache lives inside the project, not in the machine's temporary
// folder, so two checkouts on one machine never build from each other's cache.
// The build helper of the tools gives each of its builds a folder of its own
// (the settings are baked into the bundle, and two builds may run at once).
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);
const cacheRoot = process.env.QUARN_METRO_CACHE ?? path.join(__dirname, ".expo", "metro-cache");
config.cacheStores = [new FileStore({ root: cacheRoot })];

// On Android every module is in the one bundle: inline requires evaluate each
// when it is first used, so the start pays only for what the login page draws.
// The web build already fetches what comes later as parts of its own.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === "android" },
  };
};

module.exports = config;

// Modules that libraries reach for but the app never runs: Paper's default icon
// set (Paper draws the app's own icons) and expo-camera's barcode polyfill
// (scanning is off). Left out, they weigh nothing in the bundle or its assets.
const leftOut = [
  {
    from: "/node_modules/react-native-paper/",
    module: "@expo/vector-icons/MaterialCommunityIcons",
  },
  {
    from: "/node_modules/react-native-paper/",
    module: "react-native-vector-icons/MaterialCommunityIcons",
  },
  {
    from: "/node_modules/react-native-paper/",
    module: "@react-native-vector-icons/material-design-icons",
  },
  { from: "/node_modules/expo-camera/", module: "barcode-detector" },
];

// A web build refuses settings with which its e-Devlet sign-in could never
// finish (checkWebBuildSettings says why); the settings' own rules were
// checked by app.config.ts already.
let webSettingsChecked = false;
function checkWebSettings() {
  if (webSettingsChecked) return;
  const { require: requireTypeScript } = require("tsx/cjs/api");
  const { checkWebBuildSettings, parseSettings, readSettingsFromEnvironment } = requireTypeScript(
    "./src/shell/session/settings.ts",
    __filename,
  );
  checkWebBuildSettings(parseSettings(readSettingsFromEnvironment(process.env)));
  webSettingsChecked = true;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web") checkWebSettings();
  return leftOut.some(
    ({ from, module }) => moduleName === module && context.originModulePath.includes(from),
  )
    ? { type: "empty" }
    : context.resolveRequest(context, moduleName, platform);
};

/**
 * A minimal app of the same SDK, for the start benches to hold the app
 * against: Expo's entry with one View, Text and TextInput. It is written into
 * a folder outside the repository and builds with this project's
 * node_modules.
 */
import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(__dirname, "..");

/** What the minimal app's one screen shows. */
export const minimalAppText = "A minimal app";

const files: Readonly<Record<string, string>> = {
  "package.json": JSON.stringify({ name: "minimal-app", private: true, main: "index.js" }, null, 2),
  "app.json": JSON.stringify(
    {
      expo: {
        name: "Minimal",
        slug: "minimal",
        android: { package: "example.minimal" },
        web: { bundler: "metro", output: "single" },
      },
    },
    null,
    2,
  ),
  "babel.config.js": `module.exports = (api) => {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
`,
  // node_modules is a link to the project's: Metro must watch where it really is.
  "metro.config.js": `const { getDefaultConfig } = require("expo/metro-config");
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(
    realpathSync(join(root, "node_modules")),
  )}];
module.exports = config;
`,
  "index.js": `import { registerRootComponent } from "expo";
import { Text, TextInput, View } from "react-native";

function App() {
  return (
    <View style={{ flex: 1, justifyContent: "center", padding: 24 }}>
      <Text>${minimalAppText}</Text>
      <TextInput placeholder="Type here" style={{ borderWidth: 1 }} />
    </View>
  );
}

registerRootComponent(App);
`,
};

/** Writes the minimal app's project into `dir` and returns it. */
export function writeMinimalApp(dir: string): string {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

/**
 * Two blank apps for the web start-up bench to hold the app against, each
 * written into a folder outside the repository and built with this project's
 * node_modules: the minimal app of the same SDK (Expo's entry with one View,
 * Text and TextInput), and the Paper blank (Expo's entry, React Native for the
 * web, Paper's provider and text, and a native stack with one screen).
 */
import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { repoRoot } from "../../scripts/shared/repoRoot";

/** What the Paper blank's one screen shows. */
export const blankAppText = "A blank app";
/** What the minimal app shows, and the test id of its field. */
export const minimalAppText = "A minimal app";
export const minimalAppField = "minimal-field";

const common: Readonly<Record<string, string>> = {
  "package.json": JSON.stringify({ name: "blank-app", private: true, main: "index.js" }, null, 2),
  "app.json": JSON.stringify(
    {
      expo: {
        name: "Blank",
        slug: "blank",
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
    realpathSync(join(repoRoot, "node_modules")),
  )}];
module.exports = config;
`,
};

const paperBlankEntry = `import { registerRootComponent } from "expo";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { PaperProvider, Text } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

const Stack = createNativeStackNavigator();

function FirstScreen() {
  return <Text variant="titleLarge">${blankAppText}</Text>;
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={FirstScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

const minimalEntry = `import { registerRootComponent } from "expo";
import { Text, TextInput, View } from "react-native";

function App() {
  return (
    <View>
      <Text>${minimalAppText}</Text>
      <TextInput testID="${minimalAppField}" accessibilityLabel="Field" />
    </View>
  );
}

registerRootComponent(App);
`;

export type BlankKind = "minimal" | "paper";

/** Writes a blank app's project into `dir` and returns it. */
export function writeBlankApp(dir: string, kind: BlankKind): string {
  mkdirSync(dir, { recursive: true });
  const entry = kind === "minimal" ? minimalEntry : paperBlankEntry;
  for (const [name, text] of Object.entries({ ...common, "index.js": entry })) {
    writeFileSync(join(dir, name), text);
  }
  symlinkSync(join(repoRoot, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

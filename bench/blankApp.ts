/**
 * A blank app of the same stack as ours, for the web start-up bench to hold
 * the app against: Expo's entry, React Native for the web, Paper's provider
 * and text, and a native stack with one screen. It is written into a folder
 * outside the repository and builds with this project's node_modules.
 */
import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(__dirname, "..");

/** What the blank app's one screen shows. */
export const blankAppText = "A blank app";

const files: Readonly<Record<string, string>> = {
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
    realpathSync(join(root, "node_modules")),
  )}];
module.exports = config;
`,
  "index.js": `import { registerRootComponent } from "expo";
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
`,
};

/** Writes the blank app's project into `dir` (which must exist) and returns it. */
export function writeBlankApp(dir: string): string {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

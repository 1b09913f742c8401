import type { MD3Theme } from "react-native-paper";
// From its own module: Paper's per-component imports do not map it, and its index would bring all of Paper.
import { MD3LightTheme } from "react-native-paper/lib/module/styles/themes/v3/LightTheme";

import { pageColor } from "./styles";
import { themeColors } from "./themeColors";

/** The one theme of the app, used in light and dark system modes alike. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...themeColors },
};

export const dialogStyle = { backgroundColor: pageColor, borderRadius: 14, borderWidth: 0 };

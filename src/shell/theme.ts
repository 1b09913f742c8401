import { MD3LightTheme, type MD3Theme } from "react-native-paper";

import { pageColor } from "./styles";
import { themeColors } from "./themeColors";

/** The one theme of the app, used in light and dark system modes alike. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...themeColors },
};

export const dialogStyle = { backgroundColor: pageColor, borderRadius: 14, borderWidth: 0 };

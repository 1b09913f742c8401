import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from "@material/material-color-utilities";
import { MD3LightTheme, type MD3Theme } from "react-native-paper";

import { brandColor, pageColor } from "./styles";

const schemeColors = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "inversePrimary",
] as const;

function generatedColors(seed: string): Partial<MD3Theme["colors"]> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const colors: Partial<Record<(typeof schemeColors)[number] | "inverseOnSurface", string>> = {};
  for (const name of schemeColors) {
    colors[name] = hexFromArgb(MaterialDynamicColors[name].getArgb(scheme));
  }
  colors.inverseOnSurface = hexFromArgb(MaterialDynamicColors.inverseOnSurface.getArgb(scheme));
  return colors;
}

/** The one theme of the app, used in light and dark system modes alike. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...generatedColors(brandColor) },
};

export const dialogStyle = { backgroundColor: pageColor, borderRadius: 14, borderWidth: 0 };

/**
 * The Material 3 colour scheme of the app, made from its seed colour. Only the
 * generator script and its test use this: the app ships the result, not the
 * colour library.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from "@material/material-color-utilities";

/** The roles of react-native-paper's MD3 theme that the scheme fills in. */
export const schemeRoles = [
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
  "inverseOnSurface",
  "inversePrimary",
] as const;

export type SchemeRole = (typeof schemeRoles)[number];

/** The light tonal-spot scheme of the seed, as #rrggbb texts. */
export function schemeColors(seed: string): Record<SchemeRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  return Object.fromEntries(
    schemeRoles.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme))]),
  ) as Record<SchemeRole, string>;
}

/** The source of src/shell/theme/themeColors.ts for the seed (formatted by the generator). */
export function themeColorsSource(seed: string): string {
  const colors = schemeColors(seed);
  const lines = schemeRoles.map((role) => `  ${role}: "${colors[role]}",`);
  return [
    "// Made by `npm run generate:theme` from the brand colour: edit the seed, not this file.",
    "",
    `export const themeSeedColor = "${seed}";`,
    "",
    "/** The Material 3 light tonal-spot scheme of the seed, for react-native-paper's theme. */",
    "export const themeColors = {",
    ...lines,
    "} as const;",
    "",
  ].join("\n");
}

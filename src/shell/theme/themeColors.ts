// Made by `npm run generate:theme` from the brand colour: edit the seed, not this file.

export const themeSeedColor = "#F08221";

/** The Material 3 light tonal-spot scheme of the seed, for react-native-paper's theme. */
export const themeColors = {
  primary: "#8a5022",
  onPrimary: "#ffffff",
  primaryContainer: "#ffdcc6",
  onPrimaryContainer: "#6d390c",
  secondary: "#755845",
  onSecondary: "#ffffff",
  secondaryContainer: "#ffdcc6",
  onSecondaryContainer: "#5b412f",
  tertiary: "#5f6135",
  onTertiary: "#ffffff",
  tertiaryContainer: "#e4e6ae",
  onTertiaryContainer: "#47491f",
  error: "#ba1a1a",
  onError: "#ffffff",
  errorContainer: "#ffdad6",
  onErrorContainer: "#93000a",
  background: "#fff8f5",
  onBackground: "#221a15",
  surface: "#fff8f5",
  onSurface: "#221a15",
  surfaceVariant: "#f3ded2",
  onSurfaceVariant: "#52443b",
  outline: "#84746a",
  outlineVariant: "#d7c3b7",
  shadow: "#000000",
  scrim: "#000000",
  inverseSurface: "#382f29",
  inverseOnSurface: "#feede4",
  inversePrimary: "#ffb784",
} as const;

import { Platform, StyleSheet, Text, type TextProps } from "react-native";

import { themeColors } from "@/shell/theme/themeColors";

/** The app's body face: the browser's Roboto stack, Android's own sans-serif. */
export const bodyFontFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  default: "sans-serif",
});

/** A text in the app's body face and its on-surface colour; a style given overrides either. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: {
    textAlign: "left",
    fontFamily: bodyFontFamily,
    fontWeight: "400",
    letterSpacing: 0,
    color: themeColors.onSurface,
  },
});

import { StyleSheet, type TextStyle, type ViewStyle } from "react-native";

import { brandColor } from "./brandColor";

export { brandColor };
/** The fill of the filled buttons (login, preview, valid-photo exit). */
export const brandButtonFill = brandColor;
export const pageColor = "#F5F8FF";
export const peach = "#ECCEB6";
export const amber = "#FFC107";
/** Labels, icons and spinners on brandColor: black reads at 7.9:1 there, white only at 2.6:1. */
export const onBrandColor = "#000000";
/**
 * The brand's orange darkened for the labels of our own controls drawn on
 * light ground (the e-Devlet button, the start-up retry): 7.3:1 on white.
 * The dialogs' buttons and the guide's header button keep brandColor itself.
 */
export const brandTextColor = "#8F3F00";

export interface ButtonStyle {
  readonly textColor: string;
  readonly container: ViewStyle;
}

/** The two dialog styles: brandColor labels, on the peach fill or in its outline. */
export const primaryButtonStyle: ButtonStyle = {
  textColor: brandColor,
  container: { backgroundColor: peach, borderWidth: 0, elevation: 0, shadowOpacity: 0 },
};

export const secondaryButtonStyle: ButtonStyle = {
  textColor: brandColor,
  container: {
    backgroundColor: "transparent",
    borderWidth: 1,
    borderColor: peach,
    borderStyle: "solid",
    elevation: 0,
    shadowOpacity: 0,
  },
};

export const textStyles = StyleSheet.create({
  pageTitleText: { color: brandColor, fontSize: 21, fontWeight: "600" } satisfies TextStyle,
  hintText: {
    color: "rgba(0, 0, 0, 0.38)",
    fontSize: 17,
    fontWeight: "600",
    textAlign: "center",
  } satisfies TextStyle,
});

export const pageTitleText = textStyles.pageTitleText;
export const hintText = textStyles.hintText;

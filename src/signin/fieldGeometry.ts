import { Platform, type TextStyle } from "react-native";

import { bodyFontFamily } from "@/shell/controls/AppText";

/** The outlined field's measures, shared by the field and its label. */
export const fieldHeight = 56;
/** The outline's top edge: the floating label sits across it. */
export const outlineTop = 6;
/** Where the input starts below the field's top. */
export const inputTop = 8;
export const iconSize = 24;
export const iconLeft = 16;
/** Where the text and the resting label start: past the glyph and a gap of 16. */
export const textLeft = iconLeft + iconSize + 16;
/** The floating label cuts the outline this far to either side of its text (at its resting size). */
export const labelGap = 8;

/** How long the label takes to float up or settle back. */
export const labelMoveMs = 150;
/** The floating label's size against the resting one: 12 against 16. */
export const floatingScale = 0.75;
/** The floating label's text starts 15 from the field's edge (its gap scales with it). */
export const floatLeft = 15 - textLeft + labelGap * (1 - floatingScale);
/** From the middle of the text's line up to the outline. */
export const floatUp = outlineTop - (inputTop + (fieldHeight - inputTop) / 2);

/** The face of the field's text and its label. */
export const fieldTextFace = {
  fontFamily: bodyFontFamily,
  fontSize: 16,
  fontWeight: "400",
  letterSpacing: 0.15,
  // The browser's line box is set, as Android sizes its own.
  lineHeight: Platform.select({ web: 19.2 }),
} as const satisfies TextStyle;

/** The label at rest in the field: it floats by a transform from its left edge. */
export const labelStyle = {
  ...fieldTextFace,
  alignSelf: "flex-start",
  paddingHorizontal: labelGap,
  // It hides the outline behind it once it floats.
  backgroundColor: "#FFFFFF",
  transformOrigin: "left center",
} as const satisfies TextStyle;

export interface FloatingLabelProps {
  readonly label: string;
  /** Up on the outline (focused or filled), or resting in the field. */
  readonly floats: boolean;
  readonly color: string;
}

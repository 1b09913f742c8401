/*
 * Draws the label in one of two fixed styles and leaves the movement between them to a CSS
 * transition. Since floats only picks the style, a label mounted floating stands there at once.
 */
import { StyleSheet, Text } from "react-native";

import {
  floatingScale,
  floatLeft,
  floatUp,
  labelMoveMs,
  labelStyle,
  type FloatingLabelProps,
} from "./fieldGeometry";

/** The browser's own transition of a style: the label moves with no script on its frames. */
interface CssTransition {
  readonly transitionProperty: string;
  readonly transitionDuration: string;
  readonly transitionTimingFunction: string;
}

/**
 * Only the transform is animated; a change of colour shows immediately.
 */
const moving: CssTransition = {
  transitionProperty: "transform",
  transitionDuration: `${labelMoveMs}ms`,
  transitionTimingFunction: "ease-in-out",
};

export function FloatingLabel({ label, floats, color }: FloatingLabelProps) {
  return (
    <Text numberOfLines={1} style={[styles.label, floats && styles.floating, { color }]}>
      {label}
    </Text>
  );
}

/**
 * Both transforms list the same functions in the same order, so each is interpolated by itself.
 */
const styles = StyleSheet.create({
  label: {
    ...labelStyle,
    ...moving,
    transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }],
  },
  floating: {
    transform: [{ translateX: floatLeft }, { translateY: floatUp }, { scale: floatingScale }],
  },
});

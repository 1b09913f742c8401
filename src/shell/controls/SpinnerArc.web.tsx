import { StyleSheet, View } from "react-native";

import { arcStyle, turnMs } from "./spinnerArcStyle";

/** The browser's own animation of a style sheet: the turn goes on while JavaScript is busy. */
interface CssAnimation {
  /** Each frame's transform as CSS writes it: the browser's sheet takes no list of steps here. */
  readonly animationKeyframes: readonly Record<string, { transform: string }>[];
  readonly animationDuration: string;
  readonly animationTimingFunction: string;
  readonly animationIterationCount: string;
}

const turning: CssAnimation = {
  animationKeyframes: [
    { "0%": { transform: "rotate(0deg)" }, "100%": { transform: "rotate(360deg)" } },
  ],
  animationDuration: `${turnMs}ms`,
  animationTimingFunction: "linear",
  animationIterationCount: "infinite",
};

const styles = StyleSheet.create({ arc: { ...arcStyle, ...turning } });

export function SpinnerArc() {
  return <View style={styles.arc} />;
}

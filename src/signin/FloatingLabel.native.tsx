/*
 * Slides the label between its resting and floating places by animating one number, lift. An
 * effect moves lift when floats changes, and shift and scale are all read off it, so they stay in
 * step.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet } from "react-native";

import {
  floatingScale,
  floatLeft,
  floatUp,
  labelMoveMs,
  labelStyle,
  type FloatingLabelProps,
} from "./fieldGeometry";

/** Moved on the native side: 0 resting, 1 floating. */
export function FloatingLabel({ label, floats, color }: FloatingLabelProps) {
  // Starts at the end floats asks for, so a field mounted filled shows no movement.
  const [lift] = useState(() => new Animated.Value(floats ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(lift, {
      toValue: floats ? 1 : 0,
      duration: labelMoveMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    move.start();
    // Stops an unfinished move before the next begins.
    return () => move.stop();
  }, [floats, lift]);
  const transform = [
    { translateX: lift.interpolate({ inputRange: [0, 1], outputRange: [0, floatLeft] }) },
    { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, floatUp] }) },
    { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, floatingScale] }) },
  ];
  return (
    <Animated.Text numberOfLines={1} style={[styles.label, { color, transform }]}>
      {label}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({ label: labelStyle });

/*
 * Spins the arc from mount to unmount, with one looping value driving its rotation.
 */
import { useEffect, useState } from "react";
import { Animated, Easing } from "react-native";

import { arcStyle, turnMs } from "./spinnerArcStyle";

/** Turned on the native side: the turn goes on while JavaScript is busy. */
export function SpinnerArc() {
  // Created once per mount, so a re-render does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A value of 0.25 gives 90deg; 360deg looks like 0deg, so each repeat starts without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  return <Animated.View style={[arcStyle, { transform: [{ rotate }] }]} />;
}

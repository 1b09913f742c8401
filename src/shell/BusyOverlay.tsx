import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { amber } from "./styles";

/** A turning amber arc on a white track, stroke 4. */
function BusySpinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  return (
    <View style={styles.track} accessibilityRole="progressbar">
      <Animated.View style={[styles.arc, { transform: [{ rotate }] }]} />
    </View>
  );
}

/** Covers the whole page and absorbs every touch while an operation runs. */
export function BusyOverlay() {
  return (
    <View
      style={styles.barrier}
      testID="busy-overlay"
      onStartShouldSetResponder={() => true}
      onResponderGrant={() => undefined}
    >
      <BusySpinner />
    </View>
  );
}

const size = 40;
const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0, 0, 0, 0.6)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
    elevation: 1000,
  },
  track: {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: 4,
    borderColor: "#FFFFFF",
  },
  arc: {
    position: "absolute",
    top: -4,
    left: -4,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: 4,
    borderColor: "transparent",
    borderTopColor: amber,
    borderRightColor: amber,
  },
});

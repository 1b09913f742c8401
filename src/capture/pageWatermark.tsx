import { Image, StyleSheet, View } from "react-native";

import { images } from "@/shell/theme/images";
import { pageColor } from "@/shell/theme/styles";

/** The light page colour with the emblem drawn faintly and turned, behind the page's content. */
export function PageWatermark() {
  return (
    <View style={styles.box} pointerEvents="none" aria-hidden testID="page-watermark">
      <Image source={images.ayyildiz} style={styles.emblem} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: pageColor, overflow: "hidden" },
  emblem: {
    width: "100%",
    height: "100%",
    opacity: 0.06,
    transform: [{ rotate: "5.8rad" }],
  },
});

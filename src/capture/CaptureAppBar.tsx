import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { Text } from "react-native-paper";

import { FittingText } from "@/shell/controls/FittingText";

/** As wide as the back button, so that the title stays centred on the page. */
const sideWidth = 56;

/**
 * A flat app bar with a centred title and an optional back button at its
 * start. It grows with the system font size instead of cutting the title:
 * the title wraps, and the bar is never lower than the usual 64.
 */
export function CaptureAppBar(props: {
  title: string;
  /** What a screen reader reads when the title is shown in capitals. */
  name?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** A line under the title: where the candidate stands on the road. */
  subtitle?: string;
  back?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.bar, props.style]}>
      <View style={styles.side}>{props.back}</View>
      <View style={styles.middle}>
        <FittingText
          words={props.title}
          style={[styles.title, props.titleStyle]}
          role="heading"
          aria-label={props.name}
          testID={props.testID}
        >
          {props.title}
        </FittingText>
        {props.subtitle === undefined ? null : (
          <Text style={styles.subtitle} testID={props.testID && `${props.testID}-step`}>
            {props.subtitle}
          </Text>
        )}
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 64, flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  side: { width: sideWidth, alignItems: "flex-start" },
  middle: { flex: 1 },
  title: { textAlign: "center", fontSize: 22 },
  // Black at 70 %: 8.3 : 1 on the page colour.
  subtitle: { textAlign: "center", fontSize: 16, fontWeight: "600", color: "rgba(0, 0, 0, 0.7)" },
});

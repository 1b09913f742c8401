import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { Text } from "react-native-paper";

export interface AppButtonProps {
  /** What is shown, as the page draws it (capitals included). */
  readonly label: string;
  /**
   * What a screen reader says: the readable form of a label shown in
   * capitals ("Giriş" for GİRİŞ), so that it is not spelt out letter by letter.
   */
  readonly accessibleName?: string;
  readonly onPress: () => void;
  readonly mode: "contained" | "outlined" | "text";
  readonly fill?: string;
  readonly textColor: string;
  readonly outlineColor?: string;
  readonly labelStyle?: StyleProp<TextStyle>;
  /** The drawn button's own style (fill, outline, corners, margins). */
  readonly style?: StyleProp<ViewStyle>;
  /** Where the touch target sits in its parent (margins, stretch). */
  readonly targetStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A button whose touch target is at least 48 high while the drawn pill keeps
 * the toolkit's 40, and whose label wraps instead of being cut off at large
 * font sizes.
 */
export function AppButton({
  label,
  accessibleName,
  onPress,
  mode,
  fill,
  textColor,
  outlineColor,
  labelStyle,
  style,
  targetStyle,
  testID,
}: AppButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={accessibleName ?? label}
      onPress={onPress}
      style={[styles.target, targetStyle]}
      testID={testID}
    >
      <View
        style={[
          styles.pill,
          mode === "contained" ? { backgroundColor: fill } : null,
          mode === "outlined" ? { borderWidth: 1, borderColor: outlineColor ?? textColor } : null,
          style,
        ]}
      >
        <Text style={[styles.label, { color: textColor }, labelStyle]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: "center" },
  pill: {
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  label: {
    fontSize: 14,
    fontWeight: "500",
    letterSpacing: 0.1,
    lineHeight: 20,
    textAlign: "center",
    flexShrink: 1,
  },
});

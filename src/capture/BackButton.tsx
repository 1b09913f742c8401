import { MaterialIcons } from "@/shell/theme/materialIcons";
import { I18nManager, Pressable, StyleSheet } from "react-native";

import { themeColors } from "@/shell/theme/themeColors";

/** The app bar's back arrow: a 48 px target, named in the active language. */
export function BackButton(props: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={props.testID}
    >
      <MaterialIcons
        name="arrow-back"
        size={24}
        // The standard arrow's colour: the orange would read at only 2.5 : 1 on the page colour.
        color={themeColors.onSurface}
        style={I18nManager.isRTL ? styles.mirrored : null}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 4,
  },
  pressed: { backgroundColor: "rgba(240, 130, 33, 0.12)" },
  mirrored: { transform: [{ scaleX: -1 }] },
});

import { I18nManager, StyleSheet } from "react-native";

import { AppButton } from "@/shell/controls/AppButton";
import { MaterialIcons } from "@/shell/theme/materialIcons";
import { themeColors } from "@/shell/theme/themeColors";

/** The capture pages' back arrow in their app bar, named in the active language. */
export function BackButton(props: { label: string; onPress: () => void; testID?: string }) {
  return (
    <AppButton
      variant="icon"
      label={props.label}
      onPress={props.onPress}
      icon={
        <MaterialIcons
          name="arrow-back"
          size={24}
          // The standard arrow's colour: the orange would read at only 2.5 : 1 on the page colour.
          color={themeColors.onSurface}
          style={I18nManager.isRTL ? styles.mirrored : null}
        />
      }
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });

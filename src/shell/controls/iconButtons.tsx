import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { PressTarget, touchTargetSize, type CommonProps, type PressProps } from "./pressTarget";
import { MaterialIcons } from "@/shell/theme/materialIcons";
import { brandColor } from "@/shell/theme/styles";

/* The buttons that show a picture, or what the caller draws, instead of a label. */

/** An icon alone in a round 48 target, tinted while pressed: the app bars' back arrows. */
export interface IconProps extends CommonProps {
  readonly variant: "icon";
  readonly icon: ReactNode;
}

/** The round capture button of 75 in the brand orange with the white camera icon; dimmed while disabled. */
export interface CaptureProps extends CommonProps {
  readonly variant: "capture";
  readonly disabled: boolean;
}

/** A floating button's press area: it fills the shape the caller draws and holds its content. */
export interface FloatingProps extends CommonProps {
  readonly variant: "floating";
  readonly children: ReactNode;
}

/**
 * The glyph of a text field, which focuses its input when touched. A screen
 * reader and the keyboard reach the input itself, so the glyph is out of their reach.
 */
export interface FieldIconProps extends PressProps {
  readonly variant: "fieldIcon";
  readonly style: StyleProp<ViewStyle>;
  readonly icon: ReactNode;
}

export function IconButton({ label, accessibleName, onPress, icon, testID }: IconProps) {
  return (
    <PressTarget
      role="button"
      name={accessibleName ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.icon, pressed && styles.iconPressed]}
      testID={testID}
    >
      {/* The control carries the name; its picture is not read out on its own. */}
      <View aria-hidden>{icon}</View>
    </PressTarget>
  );
}

export function CaptureButton({ label, accessibleName, onPress, disabled, testID }: CaptureProps) {
  return (
    <PressTarget
      role="button"
      name={accessibleName ?? label}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.capture, (pressed || disabled) && styles.captureDown]}
      testID={testID}
    >
      <MaterialIcons name="camera" size={36} color="#FFFFFF" />
    </PressTarget>
  );
}

export function FloatingButton({
  label,
  accessibleName,
  onPress,
  children,
  testID,
}: FloatingProps) {
  return (
    <PressTarget
      role="button"
      name={accessibleName ?? label}
      onPress={onPress}
      style={styles.floating}
      testID={testID}
    >
      {children}
    </PressTarget>
  );
}

export function FieldIcon({ onPress, style, icon, testID }: FieldIconProps) {
  return (
    <PressTarget role="none" onPress={onPress} style={style} testID={testID}>
      {icon}
    </PressTarget>
  );
}

const captureSize = 75;

const styles = StyleSheet.create({
  icon: {
    width: touchTargetSize,
    height: touchTargetSize,
    borderRadius: touchTargetSize / 2,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 4,
  },
  iconPressed: { backgroundColor: "rgba(240, 130, 33, 0.12)" },
  capture: {
    flexShrink: 0,
    width: captureSize,
    height: captureSize,
    borderRadius: captureSize / 2,
    backgroundColor: brandColor,
    alignItems: "center",
    justifyContent: "center",
  },
  captureDown: { opacity: 0.6 },
  floating: {
    flexGrow: 1,
    minHeight: 60,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
});

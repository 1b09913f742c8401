import type { ReactNode } from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { AppText } from "./AppText";
import { PressTarget, touchTargetSize, type CommonProps } from "./pressTarget";
import { pressTint, ripple } from "./pressFeedback";
import { themeColors } from "@/shell/theme/themeColors";

/* The presses of menus and dialogs: the anchor that opens a menu, its entries and the layer under them. */

/** The button that opens a menu; the caller draws what it shows. */
export interface MenuAnchorProps extends CommonProps {
  readonly variant: "menuAnchor";
  readonly expanded: boolean;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** One entry of a menu, 48 high: its title in one line. */
export interface MenuItemProps extends CommonProps {
  readonly variant: "menuItem";
}

/**
 * The layer under a dialog or a menu that closes it when touched. Named, a
 * screen reader can press it too; unnamed, it is out of its reach (the dialog
 * closes with the back action instead).
 */
export interface BackdropProps {
  readonly variant: "backdrop";
  /** Absent where a touch closes nothing. */
  readonly onPress: (() => void) | undefined;
  readonly label?: string;
  readonly color?: string;
  readonly testID?: string;
}

export function MenuAnchor({
  label,
  accessibleName,
  onPress,
  expanded,
  style,
  children,
  testID,
}: MenuAnchorProps) {
  return (
    <PressTarget
      role="button"
      name={accessibleName ?? label}
      aria-haspopup="menu"
      aria-expanded={expanded}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {children}
    </PressTarget>
  );
}

export function MenuItem({ label, accessibleName, onPress, testID }: MenuItemProps) {
  return (
    <PressTarget
      role="menuitem"
      name={accessibleName ?? label}
      onPress={onPress}
      android_ripple={ripple(themeColors.onSurfaceVariant)}
      style={(state) => [styles.menuItem, pressTint(themeColors.onSurfaceVariant, state)]}
      testID={testID}
    >
      <AppText numberOfLines={1} maxFontSizeMultiplier={1.5} style={styles.menuItemTitle}>
        {label}
      </AppText>
    </PressTarget>
  );
}

export function Backdrop({ onPress, label, color, testID }: BackdropProps) {
  return (
    <PressTarget
      role={label === undefined ? "none" : "button"}
      name={label}
      onPress={onPress}
      style={[styles.backdrop, color === undefined ? null : { backgroundColor: color }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  menuItem: {
    height: touchTargetSize,
    minWidth: 112,
    maxWidth: 280,
    paddingLeft: 16,
    paddingRight: 12,
    justifyContent: "center",
  },
  menuItemTitle: {
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.15,
    minWidth: 100,
    maxWidth: 264,
  },
  // A layer, not a button to the eye: the pointer keeps its arrow over it.
  backdrop: { ...StyleSheet.absoluteFill, cursor: "auto" },
});

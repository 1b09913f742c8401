import type { ReactNode } from "react";
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { AppText } from "./AppText";
import { FittingText } from "./FittingText";
import { PressTarget, touchTargetSize, type CommonProps } from "./pressTarget";
import { pressTint, ripple } from "./pressFeedback";
import { brandButtonFill, onBrandColor, type ButtonStyle } from "@/shell/theme/styles";
import { themeColors } from "@/shell/theme/themeColors";

/*
 * The buttons that show their label: the pills of the login, error and dialog
 * pages, the capture pages' filled block and row buttons, the text links and
 * the bare retry text.
 */

/** A drawn pill of 40 inside a touch target of at least 48: the login and error pages. */
export interface PillProps extends CommonProps {
  /** `brand`: filled in the brand orange; `brandOutline`: dark brand label in a brand outline. */
  readonly variant: "brand" | "brandOutline";
  readonly labelStyle?: StyleProp<TextStyle>;
  /** Where the touch target sits in its parent (margins, stretch). */
  readonly targetStyle?: StyleProp<ViewStyle>;
}

/** A text button of a dialog, in one of the two dialog styles or the theme's. */
export interface DialogButtonProps extends CommonProps {
  readonly variant: "dialog";
  readonly dialogStyle: ButtonStyle | "default";
  readonly style?: StyleProp<ViewStyle>;
}

/** The material filled button, 48 high, in the brand orange: the capture pages. */
export interface BlockProps extends CommonProps {
  readonly variant: "brandBlock";
  readonly style?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  /** Drawn before the label, at the label's size and colour. */
  readonly icon?: (props: { size: number; color: string }) => ReactNode;
}

/**
 * One of a row of equally wide filled buttons in the brand orange (the
 * preview's): where the row is narrow the label goes under its icon and
 * shrinks rather than break or be cut, so the row stays a row at every size.
 */
export interface RowProps extends CommonProps {
  readonly variant: "brandRow";
  readonly icon: (props: { size: number; color: string }) => ReactNode;
}

/** The material text button in the given colour, at least 48 by 64. */
export interface LinkProps extends CommonProps {
  readonly variant: "link";
  readonly color: string;
}

/** A bare text that is pressed, in the platform's face and the caller's style: the start-up failure's retry. */
export interface TextProps extends CommonProps {
  readonly variant: "text";
  readonly labelStyle: StyleProp<TextStyle>;
}

/** Android shrinks a one-line label itself; the browser's is fitted by FittingText. */
const oneShrinkingLine = Platform.select({
  native: { numberOfLines: 1, adjustsFontSizeToFit: true },
  default: {},
});

export function RowButton({ label, accessibleName, onPress, icon, testID }: RowProps) {
  return (
    <PressTarget
      role="button"
      name={accessibleName ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID={testID}
    >
      <View style={styles.rowContent}>
        <View aria-hidden>{icon({ size: 18, color: onBrandColor })}</View>
        <View style={styles.rowLabel}>
          <FittingText words={label} style={styles.rowText} {...oneShrinkingLine}>
            {label}
          </FittingText>
        </View>
      </View>
    </PressTarget>
  );
}

/** Filled in the brand orange, its label at 48 high, an icon before it when given. */
export function BlockButton({
  label,
  accessibleName,
  onPress,
  style,
  labelStyle,
  icon,
  testID,
}: BlockProps) {
  return (
    <PressTarget
      role="button"
      name={accessibleName ?? label}
      onPress={onPress}
      android_ripple={ripple(onBrandColor)}
      style={[styles.block, style]}
      testID={testID}
    >
      {(state) => (
        <View style={[styles.blockContent, pressTint(onBrandColor, state)]}>
          {icon === undefined ? null : (
            <View style={styles.blockIcon} aria-hidden>
              {icon({ size: iconSize(labelStyle), color: onBrandColor })}
            </View>
          )}
          <AppText
            numberOfLines={1}
            style={[styles.materialLabel, styles.blockLabel, { color: onBrandColor }, labelStyle]}
          >
            {label}
          </AppText>
        </View>
      )}
    </PressTarget>
  );
}

/** The icon follows the label's size, as the material button draws it; 18 by default. */
function iconSize(labelStyle: StyleProp<TextStyle>): number {
  return StyleSheet.flatten(labelStyle)?.fontSize ?? 18;
}

export function LinkButton({ label, accessibleName, onPress, color, testID }: LinkProps) {
  return (
    <PressTarget
      role="button"
      name={accessibleName ?? label}
      onPress={onPress}
      android_ripple={ripple(color)}
      style={styles.link}
      testID={testID}
    >
      {(state) => (
        <View style={[styles.linkContent, pressTint(color, state)]}>
          <AppText numberOfLines={1} style={[styles.materialLabel, styles.linkLabel, { color }]}>
            {label}
          </AppText>
        </View>
      )}
    </PressTarget>
  );
}

export function TextButton({ label, accessibleName, onPress, labelStyle, testID }: TextProps) {
  return (
    <PressTarget role="button" name={accessibleName ?? label} onPress={onPress} testID={testID}>
      {/* In the face of the texts around it, which have no app font yet. */}
      <Text style={labelStyle}>{label}</Text>
    </PressTarget>
  );
}

export function DialogButton({ dialogStyle, style, ...common }: DialogButtonProps) {
  return (
    <PillButton
      {...common}
      textColor={dialogStyle === "default" ? themeColors.primary : dialogStyle.textColor}
      style={[style, dialogStyle === "default" ? null : dialogStyle.container]}
    />
  );
}

interface PillButtonProps extends CommonProps {
  readonly fill?: string;
  readonly textColor: string;
  readonly outlineColor?: string;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly style?: StyleProp<ViewStyle>;
  readonly targetStyle?: StyleProp<ViewStyle>;
}

/**
 * A button whose touch target is at least 48 high while the drawn pill keeps
 * the toolkit's 40, and whose label wraps instead of being cut off at large
 * font sizes.
 */
export function PillButton({
  label,
  accessibleName,
  onPress,
  fill,
  textColor,
  outlineColor,
  labelStyle,
  style,
  targetStyle,
  testID,
}: PillButtonProps) {
  return (
    <PressTarget
      role="button"
      name={accessibleName ?? label}
      onPress={onPress}
      style={[styles.target, targetStyle]}
      testID={testID}
    >
      <View
        style={[
          styles.pill,
          fill === undefined ? null : { backgroundColor: fill },
          outlineColor === undefined ? null : { borderWidth: 1, borderColor: outlineColor },
          style,
        ]}
      >
        <AppText style={[styles.label, { color: textColor }, labelStyle]}>{label}</AppText>
      </View>
    </PressTarget>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: touchTargetSize, minWidth: touchTargetSize, justifyContent: "center" },
  block: { minWidth: 64, borderRadius: 20, overflow: "hidden", backgroundColor: brandButtonFill },
  blockContent: {
    minHeight: touchTargetSize,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  blockIcon: { marginLeft: 16, marginRight: -16 },
  blockLabel: { marginHorizontal: 24 },
  link: { minWidth: 64, borderRadius: 20, overflow: "hidden" },
  linkContent: {
    minHeight: touchTargetSize,
    minWidth: 64,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  linkLabel: { marginHorizontal: 12 },
  /** The material label-large face of a button's label. */
  materialLabel: {
    fontSize: 14,
    fontWeight: "500",
    letterSpacing: 0.1,
    lineHeight: 20,
    textAlign: "center",
    marginVertical: 10,
  },
  pill: {
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  row: {
    flex: 1,
    minHeight: touchTargetSize,
    borderRadius: 24,
    backgroundColor: brandButtonFill,
    justifyContent: "center",
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  rowPressed: { opacity: 0.85 },
  // Side by side while both fit; the label under the icon where they do not.
  rowContent: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "center",
    columnGap: 8,
  },
  rowLabel: { flexShrink: 1, maxWidth: "100%" },
  rowText: { color: onBrandColor, fontSize: 14, fontWeight: "700", letterSpacing: 0.1 },
  label: {
    fontSize: 14,
    fontWeight: "500",
    letterSpacing: 0.1,
    lineHeight: 20,
    textAlign: "center",
    flexShrink: 1,
  },
});

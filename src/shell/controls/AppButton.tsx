import type { ReactNode } from "react";
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { AppText } from "./AppText";
import { FittingText } from "./FittingText";
import { pressTint, ripple } from "./pressFeedback";
import { MaterialIcons } from "@/shell/theme/materialIcons";
import {
  brandButtonFill,
  brandColor,
  brandTextColor,
  onBrandColor,
  type ButtonStyle,
} from "@/shell/theme/styles";
import { themeColors } from "@/shell/theme/themeColors";

/*
 * Every press of the app goes through AppButton: one Pressable, in PressTarget
 * below, gives each variant its role, its name and its press. Roles and names
 * are written as `role` and `aria-*`, which React Native and react-native-web
 * both read.
 */

interface PressProps {
  readonly onPress: () => void;
  readonly testID?: string;
}

interface CommonProps extends PressProps {
  /** What is shown, as the page draws it (capitals included); the name of a control that shows no text. */
  readonly label: string;
  /**
   * What a screen reader says: the readable form of a label shown in
   * capitals ("Giriş" for GİRİŞ), so that it is not spelt out letter by letter.
   */
  readonly accessibleName?: string;
}

/** A drawn pill of 40 inside a touch target of at least 48: the login and error pages. */
interface PillProps extends CommonProps {
  /** `brand`: filled in the brand orange; `brandOutline`: dark brand label in a brand outline. */
  readonly variant: "brand" | "brandOutline";
  readonly labelStyle?: StyleProp<TextStyle>;
  /** Where the touch target sits in its parent (margins, stretch). */
  readonly targetStyle?: StyleProp<ViewStyle>;
}

/** A text button of a dialog, in one of the two dialog styles or the theme's. */
interface DialogButtonProps extends CommonProps {
  readonly variant: "dialog";
  readonly dialogStyle: ButtonStyle | "default";
  readonly style?: StyleProp<ViewStyle>;
}

/** The material filled button, 48 high, in the brand orange: the capture pages. */
interface BlockProps extends CommonProps {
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
interface RowProps extends CommonProps {
  readonly variant: "brandRow";
  readonly icon: (props: { size: number; color: string }) => ReactNode;
}

/** The material text button in the given colour, at least 48 by 64. */
interface LinkProps extends CommonProps {
  readonly variant: "link";
  readonly color: string;
}

/** A bare text that is pressed, in the platform's face and the caller's style: the start-up failure's retry. */
interface TextProps extends CommonProps {
  readonly variant: "text";
  readonly labelStyle: StyleProp<TextStyle>;
}

/** An icon alone in a round 48 target, tinted while pressed: the app bars' back arrows. */
interface IconProps extends CommonProps {
  readonly variant: "icon";
  readonly icon: ReactNode;
}

/** The round capture button of 75 in the brand orange with the white camera icon; dimmed while disabled. */
interface CaptureProps extends CommonProps {
  readonly variant: "capture";
  readonly disabled: boolean;
}

/** A floating button's press area: it fills the shape the caller draws and holds its content. */
interface FloatingProps extends CommonProps {
  readonly variant: "floating";
  readonly children: ReactNode;
}

/** The button that opens a menu; the caller draws what it shows. */
interface MenuAnchorProps extends CommonProps {
  readonly variant: "menuAnchor";
  readonly expanded: boolean;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** One entry of a menu, 48 high: its title in one line. */
interface MenuItemProps extends CommonProps {
  readonly variant: "menuItem";
}

/**
 * The glyph of a text field, which focuses its input when touched. A screen
 * reader and the keyboard reach the input itself, so the glyph is out of their reach.
 */
interface FieldIconProps extends PressProps {
  readonly variant: "fieldIcon";
  readonly style: StyleProp<ViewStyle>;
  readonly icon: ReactNode;
}

/**
 * The layer under a dialog or a menu that closes it when touched. Named, a
 * screen reader can press it too; unnamed, it is out of its reach (the dialog
 * closes with the back action instead).
 */
interface BackdropProps {
  readonly variant: "backdrop";
  /** Absent where a touch closes nothing. */
  readonly onPress: (() => void) | undefined;
  readonly label?: string;
  readonly color?: string;
  readonly testID?: string;
}

export type AppButtonProps =
  | PillProps
  | DialogButtonProps
  | BlockProps
  | RowProps
  | LinkProps
  | TextProps
  | IconProps
  | CaptureProps
  | FloatingProps
  | MenuAnchorProps
  | MenuItemProps
  | FieldIconProps
  | BackdropProps;

/** Every button of the app, by the variant its page draws. */
export function AppButton(props: AppButtonProps) {
  switch (props.variant) {
    case "brand":
      return <PillButton {...props} fill={brandButtonFill} textColor={onBrandColor} />;
    case "brandOutline":
      return <PillButton {...props} textColor={brandTextColor} outlineColor={brandColor} />;
    case "dialog":
      return <DialogButton {...props} />;
    case "brandBlock":
      return <BlockButton {...props} />;
    case "link":
      return <LinkButton {...props} />;
    case "brandRow":
      return <RowButton {...props} />;
    case "text":
      return <TextButton {...props} />;
    case "icon":
      return <IconButton {...props} />;
    case "capture":
      return <CaptureButton {...props} />;
    case "floating":
      return <FloatingButton {...props} />;
    case "menuAnchor":
      return <MenuAnchor {...props} />;
    case "menuItem":
      return <MenuItem {...props} />;
    case "fieldIcon":
      return <FieldIcon {...props} />;
    case "backdrop":
      return <Backdrop {...props} />;
  }
}

interface PressTargetProps extends Pick<
  PressableProps,
  "style" | "children" | "android_ripple" | "disabled" | "aria-expanded"
> {
  /** The browser's word for a button that opens a menu; Android has none. */
  readonly "aria-haspopup"?: "menu";
  /** `none`: out of reach of screen readers and the keyboard, which reach the same another way. */
  readonly role: "button" | "menuitem" | "none";
  /** What a screen reader says; every role but `none` has one. */
  readonly name?: string;
  readonly onPress: (() => void) | undefined;
  readonly testID: string | undefined;
}

const unreachable = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  "aria-hidden": true,
  importantForAccessibility: "no-hide-descendants",
} as const;

/** The one Pressable of the app: every variant's role, name and press. */
function PressTarget({ role, name, ...press }: PressTargetProps) {
  return role === "none" ? (
    <Pressable {...press} {...unreachable} />
  ) : (
    <Pressable {...press} role={role} aria-label={name} />
  );
}

/** Android shrinks a one-line label itself; the browser's is fitted by FittingText. */
const oneShrinkingLine = Platform.select({
  native: { numberOfLines: 1, adjustsFontSizeToFit: true },
  default: {},
});

function RowButton({ label, accessibleName, onPress, icon, testID }: RowProps) {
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
function BlockButton({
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

function LinkButton({ label, accessibleName, onPress, color, testID }: LinkProps) {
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

function TextButton({ label, accessibleName, onPress, labelStyle, testID }: TextProps) {
  return (
    <PressTarget role="button" name={accessibleName ?? label} onPress={onPress} testID={testID}>
      {/* In the face of the texts around it, which have no app font yet. */}
      <Text style={labelStyle}>{label}</Text>
    </PressTarget>
  );
}

function IconButton({ label, accessibleName, onPress, icon, testID }: IconProps) {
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

function CaptureButton({ label, accessibleName, onPress, disabled, testID }: CaptureProps) {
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

function FloatingButton({ label, accessibleName, onPress, children, testID }: FloatingProps) {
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

function MenuAnchor({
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

function MenuItem({ label, accessibleName, onPress, testID }: MenuItemProps) {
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

function FieldIcon({ onPress, style, icon, testID }: FieldIconProps) {
  return (
    <PressTarget role="none" onPress={onPress} style={style} testID={testID}>
      {icon}
    </PressTarget>
  );
}

function Backdrop({ onPress, label, color, testID }: BackdropProps) {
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

function DialogButton({ dialogStyle, style, ...common }: DialogButtonProps) {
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
function PillButton({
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

const touchTargetSize = 48;
const captureSize = 75;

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

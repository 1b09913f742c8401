import type { ComponentProps, ReactNode } from "react";
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { Button, Text, useTheme } from "react-native-paper";

import { FittingText } from "./FittingText";
import {
  brandButtonFill,
  brandColor,
  brandTextColor,
  onBrandColor,
  type ButtonStyle,
} from "./styles";

interface CommonProps {
  /** What is shown, as the page draws it (capitals included). */
  readonly label: string;
  /**
   * What a screen reader says: the readable form of a label shown in
   * capitals ("Giriş" for GİRİŞ), so that it is not spelt out letter by letter.
   */
  readonly accessibleName?: string;
  readonly onPress: () => void;
  readonly testID?: string;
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

/** The toolkit's filled button, 48 high, in the brand orange: the capture pages. */
interface BlockProps extends CommonProps {
  readonly variant: "brandBlock";
  readonly style?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly icon?: ComponentProps<typeof Button>["icon"];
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

/** The toolkit's text button in the given colour, at least 48 by 64. */
interface LinkProps extends CommonProps {
  readonly variant: "link";
  readonly color: string;
}

export type AppButtonProps = PillProps | DialogButtonProps | BlockProps | RowProps | LinkProps;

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
    case "link":
      return <ToolkitButton {...props} />;
    case "brandRow":
      return <RowButton {...props} />;
  }
}

/** Android shrinks a one-line label itself; the browser's is fitted by FittingText. */
const oneShrinkingLine = Platform.select({
  native: { numberOfLines: 1, adjustsFontSizeToFit: true },
  default: {},
});

function RowButton({ label, accessibleName, onPress, icon, testID }: RowProps) {
  return (
    <Pressable
      role="button"
      aria-label={accessibleName ?? label}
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
    </Pressable>
  );
}

/** The toolkit's own button: filled in the brand orange, or text in the given colour. */
function ToolkitButton(props: BlockProps | LinkProps) {
  const block = props.variant === "brandBlock";
  return (
    <Button
      mode={block ? "contained" : "text"}
      buttonColor={block ? brandButtonFill : undefined}
      textColor={block ? onBrandColor : props.color}
      style={block ? props.style : undefined}
      contentStyle={block ? styles.touchTarget : styles.linkTarget}
      labelStyle={block ? props.labelStyle : undefined}
      icon={block ? props.icon : undefined}
      onPress={props.onPress}
      accessibilityLabel={props.accessibleName}
      testID={props.testID}
    >
      {props.label}
    </Button>
  );
}

function DialogButton({ dialogStyle, style, ...common }: DialogButtonProps) {
  const { colors } = useTheme();
  return (
    <PillButton
      {...common}
      textColor={dialogStyle === "default" ? colors.primary : dialogStyle.textColor}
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
          fill === undefined ? null : { backgroundColor: fill },
          outlineColor === undefined ? null : { borderWidth: 1, borderColor: outlineColor },
          style,
        ]}
      >
        <Text style={[styles.label, { color: textColor }, labelStyle]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const touchTargetSize = 48;

const styles = StyleSheet.create({
  target: { minHeight: touchTargetSize, minWidth: touchTargetSize, justifyContent: "center" },
  touchTarget: { minHeight: touchTargetSize },
  linkTarget: { minHeight: touchTargetSize, minWidth: 64 },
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

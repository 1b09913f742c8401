import { Pressable, type PressableProps } from "react-native";

/*
 * Roles and names are written as `role` and `aria-*`, which React Native and
 * react-native-web both read.
 */

export interface PressProps {
  readonly onPress: () => void;
  readonly testID?: string;
}

export interface CommonProps extends PressProps {
  /** What is shown, as the page draws it (capitals included); the name of a control that shows no text. */
  readonly label: string;
  /**
   * What a screen reader says: the readable form of a label shown in
   * capitals ("Giriş" for GİRİŞ), so that it is not spelt out letter by letter.
   */
  readonly accessibleName?: string;
}

/** The least width and height a control is touched in. */
export const touchTargetSize = 48;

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
export function PressTarget({ role, name, ...press }: PressTargetProps) {
  return role === "none" ? (
    <Pressable {...press} {...unreachable} />
  ) : (
    <Pressable {...press} role={role} aria-label={name} />
  );
}

import { Platform, type PressableStateCallbackType } from "react-native";

import { withAlpha } from "@/shell/theme/withAlpha";

/** What a press reports; the browser also tells whether the pointer is over the control. */
export type PressState = PressableStateCallbackType & { readonly hovered?: boolean };

/**
 * The material state layer of a control in the given colour (`#RRGGBB`):
 * faint while the pointer is over it, stronger while pressed. Android draws
 * the press as the ripple of `ripple` instead.
 */
export function pressTint(color: string, { pressed, hovered }: PressState) {
  const tint = pressed && Platform.OS !== "android" ? 0.12 : hovered === true ? 0.06 : 0;
  return tint === 0 ? null : { backgroundColor: withAlpha(color, tint) };
}

/** Android's ripple in the given colour, drawn over the control's content. */
export function ripple(color: string) {
  return { color: withAlpha(color, 0.12), foreground: true };
}

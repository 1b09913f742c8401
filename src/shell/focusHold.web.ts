import { useEffect, type RefObject } from "react";
import type { View } from "react-native";

/**
 * The layer takes the focus when it appears (the page under it is inert, so
 * the keyboard cannot leave it) and gives it back when it goes, if the
 * control that had it is still there and reachable.
 */
export function useFocusHold(target: RefObject<View | null>): void {
  useEffect(() => {
    const before = document.activeElement;
    const layer = target.current as unknown as HTMLElement | null;
    layer?.focus({ preventScroll: true });
    return () => {
      if (
        before instanceof HTMLElement &&
        before !== document.body &&
        before.isConnected &&
        before.closest("[inert]") === null &&
        (document.activeElement === null || document.activeElement === document.body)
      ) {
        before.focus({ preventScroll: true });
      }
    };
  }, [target]);
}

export const focusTargetProps = { tabIndex: -1 } as const;

import { useEffect, type RefObject } from "react";
import { AccessibilityInfo, findNodeHandle, type View } from "react-native";

/** A screen reader moves to the layer when it appears; the platform returns it afterwards. */
export function useFocusHold(target: RefObject<View | null>): void {
  useEffect(() => {
    const node = target.current === null ? null : findNodeHandle(target.current);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [target]);
}

export const focusTargetProps = {};

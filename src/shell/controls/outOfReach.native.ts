import type { ViewProps } from "react-native";

/** Props of a view whose content a screen reader must not reach while `hidden`. */
export function outOfReachProps(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? "no-hide-descendants" : "auto",
    accessibilityElementsHidden: hidden,
  };
}

import type { ViewProps } from "react-native";

/**
 * Props of a view whose content is out of reach while `hidden`. `inert`,
 * which react-native-web hands to the element, takes the content out of the
 * tab order, clicks, key presses and the accessibility tree at once.
 */
export function outOfReachProps(hidden: boolean): ViewProps {
  const props: ViewProps & { readonly inert: boolean } = { inert: hidden };
  return props;
}

import type { RefObject } from "react";
import type { View } from "react-native";

// The bundler picks focusHold.native.ts or focusHold.web.ts; both have this shape.
/**
 * While the component that calls it is shown, the focus is inside `target`
 * (a layer that covers the page: the busy overlay, a dialog); when it goes,
 * the focus returns to where it was.
 */
export declare function useFocusHold(target: RefObject<View | null>): void;

/** Props that let the layer itself take the focus. */
export declare const focusTargetProps: { readonly tabIndex?: -1 };

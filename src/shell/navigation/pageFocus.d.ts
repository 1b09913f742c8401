import type { RefObject } from "react";
import type { View } from "react-native";

// The bundler picks pageFocus.native.ts or pageFocus.web.ts; both have this shape.
/**
 * Each time the page in `page` is shown, the keyboard's focus goes to its
 * title (or, without one, its first control), not to the document.
 */
export declare function usePageFocus(page: RefObject<View | null>): void;

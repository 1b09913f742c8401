import type { RefObject } from "react";
import type { View } from "react-native";

// The bundler picks wordsFit.native.ts or wordsFit.web.ts; both have this shape.
/**
 * Shrinks the texts in `target` so that its longest word fits its width,
 * rather than let the word break in the middle; measured again when `text`
 * or the window changes. A text whose words fit keeps its size.
 */
export declare function useWordsFit(target: RefObject<View | null>, text: string): void;

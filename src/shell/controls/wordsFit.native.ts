import type { RefObject } from "react";
import type { View } from "react-native";

/** Android wraps between words and breaks a word only when it is longer than a line: kept. */
export function useWordsFit(_target: RefObject<View | null>, _text: string): void {}

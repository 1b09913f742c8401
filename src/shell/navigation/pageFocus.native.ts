import type { RefObject } from "react";
import type { View } from "react-native";

/** Android's screen readers move to the new page themselves. */
export function usePageFocus(_page: RefObject<View | null>): void {}

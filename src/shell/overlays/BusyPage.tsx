import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { BusyOverlay } from "./BusyOverlay";
import { useBusy } from "./busyProtocol";
import { outOfReachProps } from "@/shell/controls/outOfReach";

export interface BusyPageProps {
  /** The page's own outer style; the content fills it. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/**
 * The frame of every page that shows BusyOverlay. While busy, the overlay
 * covers the content and the content is out of reach of every kind of
 * input: touches, a hardware keyboard and screen readers alike.
 */
export function BusyPage({ style, testID, children }: BusyPageProps) {
  const busy = useBusy();
  return (
    <View style={style} testID={testID}>
      <View style={styles.content} {...outOfReachProps(busy)}>
        {children}
      </View>
      {busy ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });

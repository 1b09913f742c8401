import type { ReactNode } from "react";
import { ScrollView, View, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { BusyPage } from "@/shell/overlays/BusyPage";
import { PageStatusBar } from "./PageStatusBar";

const allEdges: readonly Edge[] = ["top", "bottom", "left", "right"];
/** For pages whose top is drawn edge to edge above the safe area. */
export const sideAndBottomEdges: readonly Edge[] = ["bottom", "left", "right"];
/** For pages drawn whole over the window, the system bars over them. */
export const noEdges: readonly Edge[] = [];

interface CommonProps {
  /** The page's outer style; also the safe area's unless `safeAreaStyle` is given. */
  readonly style: StyleProp<ViewStyle>;
  readonly safeAreaStyle?: StyleProp<ViewStyle>;
  /** Which edges keep clear of the system bars and cut-outs: all four unless told. */
  readonly edges?: readonly Edge[];
  /** The page shows BusyOverlay while the flag is set. */
  readonly showsBusy?: boolean;
  /** Drawn first, behind everything (a watermark). */
  readonly behind?: ReactNode;
  /** Between the status bar and the safe area (a strip or a bar drawn edge to edge). */
  readonly aboveSafeArea?: ReactNode;
  /** Inside the safe area, above the content; it does not scroll. */
  readonly header?: ReactNode;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** The content fills the safe area and arranges any scrolling itself. */
interface FixedProps extends CommonProps {
  readonly preset: "fixed";
}

/** The content scrolls once large system text no longer fits the screen. */
interface ScrollingProps extends CommonProps {
  readonly preset: "scrolling";
  readonly contentContainerStyle: StyleProp<ViewStyle>;
  readonly keyboardShouldPersistTaps?: "handled";
}

export type ScreenProps = FixedProps | ScrollingProps;

/** The frame of a page: status bar, safe area, and content fixed or scrolling. */
export function Screen(props: ScreenProps) {
  const frame = (
    <>
      {props.behind}
      <PageStatusBar />
      {props.aboveSafeArea}
      <SafeAreaView style={props.safeAreaStyle ?? props.style} edges={props.edges ?? allEdges}>
        {props.header}
        {props.preset === "scrolling" ? (
          <ScrollView
            contentContainerStyle={props.contentContainerStyle}
            keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
          >
            {props.children}
          </ScrollView>
        ) : (
          props.children
        )}
      </SafeAreaView>
    </>
  );
  return props.showsBusy === true ? (
    <BusyPage style={props.style} testID={props.testID}>
      {frame}
    </BusyPage>
  ) : (
    <View style={props.style} testID={props.testID}>
      {frame}
    </View>
  );
}

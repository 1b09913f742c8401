import { StatusBar } from "expo-status-bar";

/**
 * Pages with a top bar: dark icons. The app draws edge to edge, so the light
 * colour behind the icons is the top bar's own background (pageColor).
 */
export function PageStatusBar() {
  return <StatusBar style="dark" />;
}

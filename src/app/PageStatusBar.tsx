import { StatusBar } from "expo-status-bar";

import { pageColor } from "./styles";

/** Pages with a top bar: light status bar colour, dark icons. */
export function PageStatusBar() {
  return <StatusBar style="dark" backgroundColor={pageColor} />;
}

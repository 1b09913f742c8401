import type { ReactNode } from "react";
import { PaperProvider } from "react-native-paper";

import { paperSettings } from "./paperIcons";
import { appTheme } from "./theme";

/** The toolkit's theme and icons for what is drawn inside. */
export function PaperFrame({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

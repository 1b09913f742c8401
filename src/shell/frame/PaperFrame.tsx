import type { ReactNode } from "react";
import { PaperProvider } from "react-native-paper";

import { paperSettings } from "@/shell/theme/paperIcons";
import { appTheme } from "@/shell/theme/theme";

/** The toolkit's theme and icons for what is drawn inside. */
export function PaperFrame({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

import { useCallback } from "react";

import { confirmExit } from "@/shell/overlays/dialogs";
import { useShownEffect } from "./pagePlace";
import { useLocalization } from "@/shell/language/localization";
import { addSystemBackListener, leaveApp } from "./systemBack";

/**
 * For a page that is the only one of the stack: the system back action asks
 * the exit question and leaves the app only on OK.
 */
export function useExitConfirmationOnBack(): void {
  const { language } = useLocalization();
  useShownEffect(
    useCallback(() => {
      const subscription = addSystemBackListener(() => {
        void confirmExit(language).then((leave) => {
          if (leave) leaveApp();
        });
        return true;
      });
      return () => subscription.remove();
    }, [language]),
  );
}

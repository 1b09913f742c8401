import { useFocusEffect } from "@react-navigation/native";
import { useCallback } from "react";
import { BackHandler } from "react-native";

import { confirmExit } from "./dialogs";
import { useLocalization } from "./localization";

/**
 * For a page that is the only one of the stack: the system back action asks
 * the exit question and leaves the app only on OK.
 */
export function useExitConfirmationOnBack(): void {
  const { isTurkish } = useLocalization();
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
        void confirmExit(isTurkish).then((leave) => {
          if (leave) BackHandler.exitApp();
        });
        return true;
      });
      return () => subscription.remove();
    }, [isTurkish]),
  );
}

import { screen, waitFor } from "@testing-library/react-native";

import { BusyState } from "@/shell/overlays/BusyState";

/**
 * Call before rendering the login page; the returned wait ends once its
 * opening overlay has come and gone. It follows the flag, not the screen: on a
 * loaded machine the overlay's half second can pass between two looks.
 */
export function watchOpeningOverlay(): () => Promise<void> {
  let shown = false;
  const stop = BusyState.subscribe(() => {
    if (BusyState.busy) shown = true;
  });
  return async () => {
    try {
      await waitFor(() => {
        expect(shown).toBe(true);
        expect(screen.queryByTestId("busy-overlay")).toBeNull();
      });
    } finally {
      stop();
    }
  };
}

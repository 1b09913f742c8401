/*
 * Renders a one-button page inside the app and switches the busy state on and off from outside it,
 * once for each language. Role queries and a press counter show whether the button can be reached.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { renderApp } from "@/testing/rendering/renderApp";

import { BusyPage } from "./BusyPage";
import { clearBusy, setBusy } from "./busyProtocol";
import { fakePorts } from "@/testing/fakes/fakePorts";

let presses = 0;
function Page() {
  return (
    <BusyPage style={{ flex: 1 }} testID="page">
      <Pressable testID="page-button" role="button" onPress={() => (presses += 1)}>
        <Text>Devam</Text>
      </Pressable>
    </BusyPage>
  );
}

beforeEach(() => {
  // The counter outlives a single run: without this, the second language would start at 1 and fail
  // the check for 0.
  presses = 0;
});

describe("BusyPage", () => {
  test.each([
    ["tr-TR", "Lütfen bekleyin"],
    ["en-US", "Please wait"],
  ])(
    "while busy the content is hidden from screen readers and the overlay is labelled (%s)",
    async (locale, label) => {
      fakePorts().preferredLanguageTags = [locale];
      renderApp({ LoginPage: Page });
      expect(await screen.findByRole("button", { name: "Devam" })).toBeOnTheScreen();

      act(() => setBusy());
      // What a screen reader finds: the overlay, nothing of the page under it.
      expect(screen.queryByRole("button", { name: "Devam" })).toBeNull();
      expect(screen.getByRole("progressbar", { name: label })).toBeOnTheScreen();
      expect(screen.getByTestId("busy-overlay").props.accessibilityViewIsModal).toBe(true);
      // The button stays mounted while busy, so it is fetched with hidden elements included.
      const hidden = screen.getByTestId("page-button", { includeHiddenElements: true });
      // fireEvent tries the overlay and then its ancestors for a press handler, so a count of 0
      // means none of them leads to the button's.
      fireEvent.press(screen.getByTestId("busy-overlay"));
      expect(presses).toBe(0);
      expect(hidden).not.toBeVisible();

      act(() => clearBusy());
      expect(screen.queryByTestId("busy-overlay")).toBeNull();
      fireEvent.press(screen.getByRole("button", { name: "Devam" }));
      expect(presses).toBe(1);
    },
  );
});

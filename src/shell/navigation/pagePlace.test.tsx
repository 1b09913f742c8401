/*
 * Drives useShownEffect through a hand-made place instead of the navigator, with one event log
 * that tells the page's builds apart from the effect's runs and clean-ups. Covering the page only
 * flips a flag and calls the place's listeners.
 */
import { act, render } from "@testing-library/react-native";
import { useCallback } from "react";

import { PagePlaceProvider, useShownEffect, type PagePlace } from "./pagePlace";

/** A place whose page the test covers and shows again. */
function testPlace(): PagePlace & { setShown(shown: boolean): void } {
  let shown = true;
  const listeners = new Set<() => void>();
  return {
    key: "page-1",
    params: undefined,
    isShown: () => shown,
    listen(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    setShown(next) {
      shown = next;
      for (const listener of listeners) listener();
    },
  };
}

test("a shown effect runs while the page is on top, and being covered does not draw the page again", () => {
  const events: string[] = [];
  function Page() {
    events.push("build");
    useShownEffect(
      useCallback(() => {
        events.push("shown");
        return () => events.push("covered");
      }, []),
    );
    return null;
  }
  const place = testPlace();
  const view = render(
    <PagePlaceProvider value={place}>
      <Page />
    </PagePlaceProvider>,
  );
  expect(events).toEqual(["build", "shown"]);

  act(() => place.setShown(false));
  // Repeated on purpose: the effect compares isShown() with its own running flag, so a second
  // false adds no further "covered".
  act(() => place.setShown(false));
  expect(events).toEqual(["build", "shown", "covered"]);

  act(() => place.setShown(true));
  expect(events).toEqual(["build", "shown", "covered", "shown"]);

  // Unmounting while shown must run the clean-up too, though the place reports no change.
  view.unmount();
  expect(events).toEqual(["build", "shown", "covered", "shown", "covered"]);
});

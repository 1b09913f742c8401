import { useCallback, type RefObject } from "react";
import type { View } from "react-native";

import { layerHoldsFocus, setFocusFallback } from "@/shell/controls/focusHold.web";
import { useShownEffect } from "./pagePlace";

let shownPage: HTMLElement | null = null;
/** A page was shown under a layer: it takes the focus when the layer goes. */
let pageFocusWaits = false;

const titles = '[role="heading"], h1, h2, h3, h4, h5, h6';
const controls =
  'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"]), [role="button"]';

function reachable(element: HTMLElement): boolean {
  return (
    element.checkVisibility() &&
    element.closest('[aria-hidden="true"], [inert]') === null &&
    element.getBoundingClientRect().width > 0
  );
}

/** The shown page's title, else its first control, else the page itself takes the focus. */
function focusShownPage(): void {
  pageFocusWaits = false;
  const page = shownPage;
  if (page === null || !page.isConnected) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && page.contains(active)) return;
  const title = [...page.querySelectorAll<HTMLElement>(titles)].find(reachable);
  const control = [...page.querySelectorAll<HTMLElement>(controls)].find(
    (element) => element.tabIndex >= 0 && reachable(element),
  );
  const target = title ?? control ?? page;
  if (target !== control) {
    // A title or the page is no stop of Tab, and draws no ring: it only holds the place.
    target.tabIndex = -1;
    target.style.outline = "none";
  }
  target.focus({ preventScroll: true });
}

// A layer (the busy overlay, a dialog) that goes with nothing to give the focus back to: the
// page shown under it, or a keyboard's focus after a dialog over the same page.
setFocusFallback((keyboard) => {
  if (pageFocusWaits || keyboard) focusShownPage();
});

export function usePageFocus(page: RefObject<View | null>): void {
  useShownEffect(
    useCallback(() => {
      let element: HTMLElement | null = null;
      // After the page's first layout; a layer shown over it keeps the focus and gives it back.
      let frame = requestAnimationFrame(() => {
        element = page.current as unknown as HTMLElement | null;
        shownPage = element;
        frame = requestAnimationFrame(() => {
          if (layerHoldsFocus()) pageFocusWaits = true;
          else focusShownPage();
        });
      });
      return () => {
        cancelAnimationFrame(frame);
        if (element !== null && shownPage === element) shownPage = null;
      };
    }, [page]),
  );
}

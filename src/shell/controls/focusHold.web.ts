import { useEffect, type RefObject } from "react";
import type { View } from "react-native";

/** The shown layers, the newest last: only that one holds the focus. */
const layers: HTMLElement[] = [];

/**
 * Whether the candidate last used the keyboard: only then does the focus go
 * back to a control when a layer goes, so that no ring is drawn on a control
 * a finger or a mouse reached.
 */
let keyboardLast = false;
if (typeof document !== "undefined") {
  document.addEventListener("keydown", () => (keyboardLast = true), true);
  document.addEventListener("pointerdown", () => (keyboardLast = false), true);
}

/** Where the focus goes when a layer leaves nothing to give it back to. */
let fallback: (keyboard: boolean) => void = () => undefined;

/** `keyboard`: the candidate last used the keyboard. */
export function setFocusFallback(next: (keyboard: boolean) => void): void {
  fallback = next;
}

export function layerHoldsFocus(): boolean {
  return layers.length > 0;
}

const tabbable =
  'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"]), [role="button"]';

function tabbableIn(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(tabbable)].filter(
    (element) => element.tabIndex >= 0 && element.closest("[inert]") === null,
  );
}

/** Tab and Shift+Tab go round the controls of the top layer and never leave it. */
function keepTabInside(event: KeyboardEvent): void {
  const layer = layers[layers.length - 1];
  if (event.key !== "Tab" || layer === undefined) return;
  const controls = tabbableIn(layer);
  const active = document.activeElement;
  const index = controls.findIndex((control) => control === active);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    layer.focus({ preventScroll: true });
  } else if (event.shiftKey && (index <= 0 || !layer.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (index === controls.length - 1 || !layer.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The layer takes the focus when it appears (the page under it is inert) and
 * keeps it until it goes; then a keyboard's focus returns to the control
 * that had it, if that is still there and reachable.
 */
export function useFocusHold(target: RefObject<View | null>): void {
  useEffect(() => {
    const layer = target.current as unknown as HTMLElement | null;
    if (layer === null) return undefined;
    const before = document.activeElement;
    layers.push(layer);
    if (layers.length === 1) document.addEventListener("keydown", keepTabInside, true);
    layer.focus({ preventScroll: true });
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) document.removeEventListener("keydown", keepTabInside, true);
      if (
        keyboardLast &&
        before instanceof HTMLElement &&
        before !== document.body &&
        before.isConnected &&
        before.closest("[inert]") === null &&
        (document.activeElement === null || document.activeElement === document.body)
      ) {
        before.focus({ preventScroll: true });
      } else if (
        layers.length === 0 &&
        (document.activeElement === null || document.activeElement === document.body)
      ) {
        fallback(keyboardLast);
      }
    };
  }, [target]);
}

export const focusTargetProps = { tabIndex: -1 } as const;

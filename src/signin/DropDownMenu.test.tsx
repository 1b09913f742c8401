/*
 * Renders the menu with two language entries and replaces the two platform services it depends on:
 * the window measurement that gives it a place, and the back listeners. A test sets the
 * measurement's answer before pressing the anchor, because opening is what asks for it. Open or
 * closed is then read from the presence of the `anchor-menu` element, and a choice from the
 * `chosen` mock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { BackHandler, Modal, StyleSheet, View } from "react-native";

import { AppText } from "@/shell/controls/AppText";

import { DropDownMenu, DropDownMenuItem } from "./DropDownMenu";

type Measured = (x: number, y: number, width: number, height: number) => void;

/** How the platform answers a measurement of the anchor in the window; nothing: not yet. */
function measuring(answer: (done: Measured) => void) {
  const view = View as unknown as { prototype: { measureInWindow(done: Measured): void } };
  jest.spyOn(view.prototype, "measureInWindow").mockImplementation(answer);
}

function anchorAt(x: number, y: number, width: number, height: number) {
  // Answers within the call itself, so the menu already has its place when the press that opened
  // it returns.
  measuring((done) => done(x, y, width, height));
}

/** The back listeners still listening, newest last, as the platform keeps them. */
const backListeners = new Set<() => boolean | null | undefined>();

function listenToBack() {
  // The set outlives a test, and restoring the mocks does not empty it.
  backListeners.clear();
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, listener) => {
    backListeners.add(listener);
    return { remove: () => backListeners.delete(listener) };
  });
}

/** The back action as the platform runs it: the newest listener first, until one handles it. */
function pressBack(): boolean {
  // `reverse` works in place, so it gets a copy; `some` stops at the first listener that returns
  // true, and older ones are not called.
  return [...backListeners].reverse().some((listener) => listener() === true);
}

function Languages({ chosen }: { chosen: (code: string) => void }) {
  return (
    <DropDownMenu
      anchor={<AppText>TR</AppText>}
      anchorLabel="Dil: TR"
      anchorStyle={null}
      testID="anchor"
      label="Dil"
      closeLabel="Dil listesini kapat"
    >
      {(close) =>
        ["TR", "EN"].map((code) => (
          <DropDownMenuItem
            key={code}
            title={code}
            accessibleName={`${code}, name`}
            testID={`entry-${code}`}
            onPress={() => {
              // Closing comes from the entry, not from the menu: without this call a choice would
              // leave the menu open.
              close();
              chosen(code);
            }}
          />
        ))
      }
    </DropDownMenu>
  );
}

afterEach(() => jest.restoreAllMocks());

test("opens under its anchor with its entries named; a choice closes it", () => {
  anchorAt(24, 15, 48, 48);
  const chosen = jest.fn();
  render(<Languages chosen={chosen} />);
  expect(screen.queryByTestId("anchor-menu")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Dil: TR" }));
  expect(screen.getByRole("button", { name: "Dil: TR", expanded: true })).toBeOnTheScreen();
  const menu = screen.getByTestId("anchor-menu");
  expect(menu.props).toMatchObject({ role: "menu", "aria-label": "Dil" });
  // The menu starts at the anchor's lower edge: top 15 plus height 48 gives 63, with the left edge
  // kept at 24.
  expect(StyleSheet.flatten(menu.props.style)).toMatchObject({ left: 24, top: 63 });
  expect(screen.getByRole("menuitem", { name: "EN, name" })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("menuitem", { name: "EN, name" }));
  expect(chosen).toHaveBeenCalledWith("EN");
  expect(screen.queryByTestId("anchor-menu")).toBeNull();
  expect(screen.getByRole("button", { name: "Dil: TR", expanded: false })).toBeOnTheScreen();
});

test("waits unseen until its anchor was measured, its entries already there", () => {
  // Never calls back, so the place stays unknown for the whole test.
  measuring(() => undefined);
  render(<Languages chosen={jest.fn()} />);
  fireEvent.press(screen.getByTestId("anchor"));
  expect(StyleSheet.flatten(screen.getByTestId("anchor-menu").props.style).opacity).toBe(0);
  expect(screen.getByTestId("entry-TR")).toBeOnTheScreen();
});

test.each([
  [
    "a press outside it",
    () => fireEvent.press(screen.getByRole("button", { name: "Dil listesini kapat" })),
  ],
  [
    "the modal's close request (Android's back)",
    () => fireEvent(screen.UNSAFE_getByType(Modal), "requestClose"),
  ],
  [
    "the system back action",
    () => {
      // The listener is called directly rather than through `fireEvent`, so the state change it
      // causes needs its own `act`.
      act(() => {
        expect(pressBack()).toBe(true);
      });
    },
  ],
])("%s closes it without a choice", (_how, closeIt) => {
  anchorAt(24, 15, 48, 48);
  // Must precede the opening press, as the menu adds its back listener when it opens.
  listenToBack();
  const chosen = jest.fn();
  render(<Languages chosen={chosen} />);
  fireEvent.press(screen.getByTestId("anchor"));
  expect(screen.getByTestId("anchor-menu")).toBeOnTheScreen();
  closeIt();
  expect(screen.queryByTestId("anchor-menu")).toBeNull();
  expect(chosen).not.toHaveBeenCalled();
});

/*
 * Pins down how `laterModule` loads and draws: one import shared by several calls, a new try after
 * a failure, and a page that waits for its module, shows it at once or throws. The imports are
 * promises made by the tests, so no real module is fetched.
 */
import { render, screen } from "@testing-library/react-native";
import { Component, type ReactNode } from "react";
import { Text } from "react-native";

import { PartNotLoadedError } from "@/platform/loadOnce";

import { laterModule } from "./laterModule";

function Shown() {
  return <Text>shown</Text>;
}

/**
 * `LaterPage` throws a failed load while it is drawn, so it takes an error boundary to catch it;
 * this one also hands the error to the test.
 */
class Boundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

describe("a module loaded later", () => {
  test("is loaded once however often it is asked for", async () => {
    // Makes a new object on each call, so `toBe` below would fail if the two loads did not share
    // one import.
    const importModule = jest.fn(() => Promise.resolve({ Shown }));
    const later = laterModule(importModule);
    const [first, second] = await Promise.all([later.load(), later.load()]);
    expect(first).toBe(second);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  test("a failed load is tried again by the next call", async () => {
    const importModule = jest
      .fn<Promise<{ Shown: typeof Shown }>, []>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ Shown });
    const later = laterModule(importModule);
    // `toThrow` with a string looks for it within the message, so the error around the failure
    // must still carry the text.
    await expect(later.load()).rejects.toThrow("offline");
    await expect(later.load()).resolves.toEqual({ Shown });
  });

  test("its page shows once the module is in, at once when it is in already", async () => {
    const later = laterModule(() => Promise.resolve({ Shown }));
    const Page = later.page((module) => module.Shown);
    render(<Page />);
    expect(await screen.findByText("shown")).toBeOnTheScreen();
    screen.unmount();
    render(<Page />);
    // `getByText` does not wait: a new page starts from the module already kept in `loaded`, with
    // no white page first.
    expect(screen.getByText("shown")).toBeOnTheScreen();
  });

  test("a page whose module cannot be loaded fails to build, so the error page takes its place", async () => {
    const later = laterModule<{ Shown: typeof Shown }>(() => Promise.reject(new Error("offline")));
    const Page = later.page((module) => module.Shown);
    const failures: unknown[] = [];
    const spy = jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      render(
        <Boundary onError={(error) => failures.push(error)}>
          <Page />
        </Boundary>,
      );
      await screen.findByText("failed");
    } finally {
      spy.mockRestore();
    }
    // Exactly one entry: the page throws the load's error unchanged, and the import's own error is
    // its `cause`.
    expect(failures).toEqual([expect.any(PartNotLoadedError)]);
    expect((failures[0] as Error).cause).toEqual(new Error("offline"));
  });
});

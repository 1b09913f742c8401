/*
 * Renders StartupRoot with fake ports and follows it from the launch screen to the home page or to
 * the failure message. The core port decides most paths: it can be held back, be ready at once or
 * fail. An empty async act lets effects and settled promises run before a test claims that nothing
 * changed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import { installPort } from "@/platform/ports";
import { blankPages, loadedFrameParts } from "@/testing/rendering/renderApp";
import { testRawSettings } from "@/testing/testSettings";

import type { PageComponents } from "./AppRoot";
import { StartupRoot } from "./startup";

const mockHideLaunchScreen = jest.fn(() => Promise.resolve(true));
// Jest moves this call above the imports. The inner arrow reads the mock only when hideAsync is
// called, by which time the constant has its value.
jest.mock("expo-splash-screen", () => ({ hideAsync: () => mockHideLaunchScreen() }));

function Home() {
  return <Text>home page</Text>;
}
const pages: PageComponents = { ...blankPages, LoginPage: Home };

function renderStartup(raw = testRawSettings) {
  return render(
    <StartupRoot
      pages={pages}
      frameParts={loadedFrameParts}
      installPlatform={() => undefined}
      readRawSettings={() => raw}
    />,
  );
}

test("nothing is shown until the push/crash core is ready, and the launch screen stays", async () => {
  // The mock is shared by the whole file, so calls from other tests must not count here.
  mockHideLaunchScreen.mockClear();
  fakePorts().hold("core");
  renderStartup();
  await act(async () => undefined);
  expect(screen.toJSON()).toBeNull();
  expect(mockHideLaunchScreen).not.toHaveBeenCalled();
  await act(async () => fakePorts().release("core"));
  expect(await screen.findByText("home page")).toBeOnTheScreen();
  expect(mockHideLaunchScreen).toHaveBeenCalled();
});

test("a core with nothing to wait for has the app drawn in the first build, and only once", async () => {
  // readyAtOnce makes the first phase "ready", so the synchronous query below already finds the
  // page. When initialize resolves later, the phase object is kept and builds stays at 1.
  installPort("core", { readyAtOnce: true, initialize: () => Promise.resolve() });
  let builds = 0;
  function CountedHome() {
    builds++;
    return <Text>home page</Text>;
  }
  render(
    <StartupRoot
      pages={{ ...blankPages, LoginPage: CountedHome }}
      frameParts={loadedFrameParts}
      installPlatform={() => undefined}
      readRawSettings={() => testRawSettings}
    />,
  );
  expect(screen.getByText("home page")).toBeOnTheScreen();
  await act(async () => undefined);
  expect(builds).toBe(1);
});

test("the pictures an earlier run left behind are deleted at start, once", async () => {
  renderStartup();
  expect(await screen.findByText("home page")).toBeOnTheScreen();
  expect(fakePorts().camera.requests.leftoversDeleted).toBe(1);
});

test("a core that fails shows a message in both languages and can be tried again", async () => {
  fakePorts().coreFailure = new Error("no configuration");
  renderStartup();
  expect(await screen.findByTestId("startup-failure")).toBeOnTheScreen();
  expect(
    screen.getByText("Uygulama başlatılamadı. Lütfen bir süre sonra yeniden deneyin."),
  ).toBeOnTheScreen();
  expect(
    screen.getByText("The app could not start. Please try again after a while."),
  ).toBeOnTheScreen();
  // Cleared before the press, because the retry calls the core again at once.
  fakePorts().coreFailure = undefined;
  fireEvent.press(screen.getByText("Yeniden dene / Try again"));
  expect(await screen.findByText("home page")).toBeOnTheScreen();
});

test("a malformed setting refuses to start", async () => {
  renderStartup({ ...testRawSettings, serviceModulus: "short" });
  expect(await screen.findByTestId("startup-failure")).toBeOnTheScreen();
  expect(screen.queryByText("Yeniden dene / Try again")).toBeNull();
  // Settings are loaded before the core is asked, so a refusal leaves its count at 0.
  expect(fakePorts().requests.core).toBe(0);
});

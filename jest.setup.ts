import { setTimeout as realDelay } from "node:timers/promises";

import { configure } from "@testing-library/react-native";
import * as React from "react";

import { loadSettings } from "@/shell/session/settings";
import { platformCrypto } from "@/platform/crypto/index.native";
import { installPort } from "@/platform/ports";
import { MaterialIcons } from "@/shell/theme/materialIcons.native";
import { resetAppStateForTests } from "@/testing/appState";
import { loopbackFetch } from "@/testing/wire/loopbackFetch";
import { testRawSettings } from "@/testing/testSettings";

// Insets are only measured on a device: the library's own mock gives fixed ones.
jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual<{ default: object }>("react-native-safe-area-context/jest/mock").default,
);

// Waits on real time (the network, the app's own delays) get far more than they need.
configure({ asyncUtilTimeout: 20_000 });

// Before each test the reset brings these again; here they serve a file's own set-up.
loadSettings(testRawSettings);
installPort("crypto", platformCrypto);
globalThis.fetch = loopbackFetch as typeof fetch;

// An icon whose font is not loaded yet loads it after it mounts and draws again when
// it is in, outside any step of a test. On a device the font is loaded long before
// a candidate reads the icons; here it is loaded once before the file's first render.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(() => {
  // A file that fakes the clock for all its tests keeps one clock: a timer an earlier
  // test left on it would go off in this one.
  jest.clearAllTimers();
  resetAppStateForTests();
});

type ReactInternals = { actQueue: unknown[] | null };
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: ReactInternals;
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

// A test that runs out of time goes on in the background inside act(), and while
// it does React holds back every render of the tests after it ("Can't access .root
// on unmounted test renderer"). Its screen is cleared by now, so it ends at its next
// query: wait for that, so the next test starts with nothing of it left.
afterEach(async () => {
  for (let waited = 0; reactInternals.actQueue !== null; waited += 10) {
    if (waited >= 30_000) {
      throw new Error("A test that ran out of time is still inside act(): the next cannot render.");
    }
    await realDelay(10);
  }
}, 60_000);

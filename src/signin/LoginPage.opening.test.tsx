/*
 * Checks the opening of the login page when the push token or the device information is slow, does
 * not come, or comes after the page has gone. Ports are held so that their answers stay pending,
 * fake time is moved in steps, and the outcome is read from SessionState, the overlay and the
 * captured log.
 */
import { act, screen } from "@testing-library/react-native";

import { BusyState } from "@/shell/overlays/BusyState";
import { openingLimitMs, readDeviceInformation } from "@/signin/deviceIdentity";
import { SessionState } from "@/shell/session/SessionState";
import { fakeBuildInfo, fakePorts, type HoldablePort } from "@/testing/fakes/fakePorts";
import { capturedLog } from "@/testing/logCapture";
import { renderApp } from "@/testing/rendering/renderApp";

import { LoginPage } from "./LoginPage";

jest.useFakeTimers();

/**
 * The async timer call lets promises settle between timers, and act applies the state updates they
 * cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const tokenLines = () => capturedLog.filter((line) => line.startsWith("Token: "));
const mapLines = () => capturedLog.filter((line) => line.startsWith("{"));

describe("the opening overlay has an upper limit", () => {
  test.each<[string, readonly HoldablePort[], string, string]>([
    ["the push token", ["push"], "", fakeBuildInfo.fingerprint],
    ["the device information", ["deviceInformation"], "fake-push-token-0123456789abcdef", "-1"],
    ["the push token and the device information", ["push", "deviceInformation"], "", "-1"],
  ])(
    "when %s gives no answer, it counts as failed after 10 s and a late answer is ignored",
    async (_name, held, token, deviceId) => {
      for (const port of held) fakePorts().hold(port);
      renderApp({ LoginPage });
      await screen.findByTestId("login-page");
      // One millisecond short of the limit the overlay must still be up; a token line exists by
      // now only if the push port was not held.
      await advance(openingLimitMs - 1);
      expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
      expect(tokenLines()).toHaveLength(held.includes("push") ? 0 : 1);

      // The last millisecond reaches the limit. In the row that holds both ports the error map is
      // logged here too, so the two waits do not add up to 20 s.
      await advance(1);
      expect(SessionState.pushToken).toBe(token);
      expect(SessionState.deviceId).toBe(deviceId);
      expect(mapLines()).toHaveLength(1);
      if (held.includes("deviceInformation")) {
        expect(mapLines()[0]).toBe("{Error:: Failed to get platform version.}");
      }
      await advance(500);
      expect(screen.queryByTestId("busy-overlay")).toBeNull();

      // The answers arrive only now: the session values and the count of log lines must stay as
      // the limit left them.
      for (const port of held) fakePorts().release(port);
      await advance(1000);
      expect(SessionState.pushToken).toBe(token);
      expect(SessionState.deviceId).toBe(deviceId);
      expect(tokenLines()).toHaveLength(1);
      expect(mapLines()).toHaveLength(1);
      expect(BusyState.busy).toBe(false);
    },
  );

  test("a slow push token leaves the device information its own time", async () => {
    fakePorts().hold("push");
    renderApp({ LoginPage });
    await screen.findByTestId("login-page");
    // 9 s is still inside the 10 s limit, so the late token counts.
    await advance(9000);
    fakePorts().release("push");
    await advance(0);
    expect(SessionState.deviceId).toBe(fakeBuildInfo.fingerprint);
    expect(SessionState.pushToken).toBe("fake-push-token-0123456789abcdef");
  });
});

test("a page that is gone gets neither the push token nor the device information", async () => {
  fakePorts().hold("push");
  const page = {
    isMounted: jest.fn(() => true),
    receivePushToken: jest.fn(),
    receiveDeviceInformation: jest.fn(),
  };
  const reading = readDeviceInformation(page);
  // The page goes away while the token is still pending.
  page.isMounted.mockReturnValue(false);
  fakePorts().release("push");
  await reading;
  expect(page.receivePushToken).not.toHaveBeenCalled();
  expect(page.receiveDeviceInformation).not.toHaveBeenCalled();
  // The process-wide value is still set: a later page reads it from there.
  expect(SessionState.pushToken).toBe("fake-push-token-0123456789abcdef");
});

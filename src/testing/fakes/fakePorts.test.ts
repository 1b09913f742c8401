/*
 * Checks when the fakes make their answers, how often they are asked and where fired errors go.
 * Tests change values on `fakePorts()` and call through `port(...)`, which reaches the same fakes.
 */
import { fakePorts } from "./fakePorts";
import { PlatformError } from "@/platform/deviceInformation/types";
import { port } from "@/platform/ports";

describe("fake ports", () => {
  test("a held answer is made when released, from the values of that moment", async () => {
    const fake = fakePorts();
    fake.hold("push");
    const token = port("push").getToken();
    // Set after the call but before the release: the answer is built once the gate opens, so this
    // value wins.
    fake.pushToken = "changed-while-held";

    fake.release("push");

    await expect(token).resolves.toBe("changed-while-held");
  });

  test("the device information is asked for once, also when it fails", async () => {
    const fake = fakePorts();
    fake.deviceInformationFailure = new PlatformError("no answer");

    await expect(port("deviceInformation").getAndroidBuildInfo()).rejects.toBeInstanceOf(
      PlatformError,
    );
    fake.deviceInformationFailure = undefined;
    // The rejected promise is kept, so clearing the failure changes nothing and the count stays at
    // 1.
    await expect(port("deviceInformation").getAndroidBuildInfo()).rejects.toBeInstanceOf(
      PlatformError,
    );
    expect(fake.requests.deviceInformation).toBe(1);
  });

  test("fired errors reach the installed hooks", () => {
    const fake = fakePorts();
    const seen: unknown[] = [];
    expect(() => fake.fireUncaughtError("early")).toThrow("No uncaught-error handler");
    port("errorHooks").setUnhandledRejectionHandler((reason) => seen.push(reason));

    fake.fireUnhandledRejection("late");

    expect(seen).toEqual(["late"]);
  });
});

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

import { runOnV8, startScript, type HostEvent } from "./vmEngines";
import { hostBridge } from "./hostBridge";

const config = {
  locale: "tr-TR",
  window: { width: 411, height: 891 },
  scale: 2.625,
  fontScale: 1,
  manifest: {},
  scriptURL: "assets://index.android.bundle",
  nitroVersion: "0.0.0",
  reactNativeVersion: { major: 0, minor: 85, patch: 3 },
  featureFlags: {},
};

/** A stand-in for an app's bundle: registers "main", which draws one text after `waitMs`. */
function bundle(body: string, waitMs = 0): string {
  // The body stands after ErrorUtils is set, so it can report through the version that
  // nativeSide.ts has wrapped. It runs while the bundle is evaluated, before "main" is registered.
  return `
    globalThis.ErrorUtils = { reportFatalError(error) {}, setGlobalHandler() {} };
    ${body}
    RN$registerCallableModule("AppRegistry", () => ({
      getAppKeys: () => ["main"],
      runApplication() {
        setTimeout(() => {
          const ui = nativeFabricUIManager;
          const text = ui.createNode(2, "RCTRawText", 1, { text: "hello" }, {});
          const set = ui.createChildSet(1);
          ui.appendChildToSet(set, text);
          ui.completeRoot(1, set);
        }, ${waitMs});
      },
    }));
  `;
}

async function run(body: string, waitMs = 0, withHost = false): Promise<readonly HostEvent[]> {
  const file = join(mkdtempSync(join(tmpdir(), "stand-in-")), "start.js");
  const bridge = withHost ? hostBridge() : undefined;
  const { events } = await runOnV8(startScript(bundle(body, waitMs), config), file, bridge);
  return events;
}

const kinds = (events: readonly HostEvent[], kind: string) =>
  events.filter((event) => event.kind === kind).map((event) => event.data);

test("the app's own waits cost no real time: a text drawn after a minute is on the first screen", async () => {
  const started = Date.now();
  // The driver waits ten seconds for the first screen: the minute's wait must not have run.
  const late = await run("", 60_000);
  expect(kinds(late, "screen")[0]).toEqual({ name: "first", texts: [] });
  const events = await run("", 9_000);
  // Nine seconds lie within the driver's ten, so the text is there; the minute above lies beyond
  // them, so that first screen is empty.
  expect(kinds(events, "screen")[0]).toEqual({ name: "first", texts: ["hello"] });
  expect(Date.now() - started).toBeLessThan(30_000);
});

test.each([
  ["a module's throw reported to ErrorUtils", `ErrorUtils.reportFatalError(new Error("planted"));`],
  ["a throw in a timer", `setTimeout(() => { throw new Error("planted"); }, 5);`],
  ["a throw in a microtask", `queueMicrotask(() => { throw new Error("planted"); });`],
])("%s reaches the check as a fatal error", async (_case, body) => {
  const fatal = kinds(await run(body), "fatal") as { error: string }[];
  // The description continues with the stack, so its first line alone is compared. Other fatal
  // events beside the planted one do not fail the test.
  expect(fatal.map((each) => each.error.split("\n")[0])).toContain("Error: planted");
});

test("a module the stand-in does not know is reported as asked for and answered with nothing", async () => {
  const events = await run(`globalThis.answer = __turboModuleProxy("SomethingElse");`);
  expect(kinds(events, "nativeModule")).toContainEqual({ name: "SomethingElse", answered: false });
});

// With the clock held, virtual time keeps pace with real time: the reply at 300 ms finds the
// minute's limit far off, while the limit of 200 ms fires well before a reply at 1500 ms.
test.each([
  ["a reply 300 ms late comes before a one-minute limit", 300, 60_000, "answered"],
  ["a reply 1500 ms late comes after a 200 ms limit", 1_500, 200, "timed out"],
])("a request in flight holds the clock: %s", async (_case, lateMs, limitMs, first) => {
  const server = createServer((_request, response) => {
    setTimeout(() => response.end("late"), lateMs);
  });
  // Port 0 lets the system pick a free port, which is known once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  try {
    const events = await run(
      `{
      const { NativeRequest, NativeResponse } = expo.modules.ExpoFetchModule;
      const say = (text) => nativeLoggingHook(text, 1);
      setTimeout(() => say("timed out"), ${limitMs});
      new NativeRequest(new NativeResponse())
        .start("http://127.0.0.1:${port}/", { method: "GET", headers: [] }, null)
        .then(() => say("answered"));
      }`,
      // The first screen is read after ten seconds of virtual time: both have happened by then.
      0,
      true,
    );
    const said = (kinds(events, "log") as { message: string }[]).map((line) => line.message);
    // Both words may be logged in one run, so the order decides: the first of them is the outcome.
    expect(said.filter((text) => text === "answered" || text === "timed out")[0]).toBe(first);
  } finally {
    server.close();
  }
});

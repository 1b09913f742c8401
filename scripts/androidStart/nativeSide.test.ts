import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { runOnV8, startScript, type HostEvent } from "./engines";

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

async function run(body: string, waitMs = 0): Promise<readonly HostEvent[]> {
  // On V8 this path only names the script, in stack traces for example; `runOnV8` writes no file
  // there.
  const file = join(mkdtempSync(join(tmpdir(), "stand-in-")), "start.js");
  const { events } = await runOnV8(startScript(bundle(body, waitMs), config), file);
  return events;
}

const kinds = (events: readonly HostEvent[], kind: string) =>
  events.filter((event) => event.kind === kind).map((event) => event.data);

test("the app's own waits cost no real time: a text drawn after a minute is on the first screen", async () => {
  const started = Date.now();
  // The driver waits ten seconds for the first screen: the minute's wait must not have run.
  const late = await run("", 60_000);
  expect(kinds(late, "screen")[0]).toEqual({ name: "first", texts: [] });
  // Due at 9,000 on the virtual clock, the drawing comes before the driver's 10,000; the 60,000
  // above comes after it.
  const events = await run("", 9_000);
  expect(kinds(events, "screen")[0]).toEqual({ name: "first", texts: ["hello"] });
  expect(Date.now() - started).toBeLessThan(30_000);
});

test.each([
  ["a module's throw reported to ErrorUtils", `ErrorUtils.reportFatalError(new Error("planted"));`],
  ["a throw in a timer", `setTimeout(() => { throw new Error("planted"); }, 5);`],
  ["a throw in a microtask", `queueMicrotask(() => { throw new Error("planted"); });`],
])("%s reaches the check as a fatal error", async (_case, body) => {
  const fatal = kinds(await run(body), "fatal") as { error: string }[];
  // `describe` puts name and message on the first line and the stack below, so only the first line
  // is compared.
  expect(fatal.map((each) => each.error.split("\n")[0])).toContain("Error: planted");
});

test("a module the stand-in does not know is reported as asked for and answered with nothing", async () => {
  const events = await run(`globalThis.answer = __turboModuleProxy("SomethingElse");`);
  expect(kinds(events, "nativeModule")).toContainEqual({ name: "SomethingElse", answered: false });
});

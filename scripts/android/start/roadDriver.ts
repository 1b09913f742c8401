/**
 * Evaluated after the app's bundle, inside the engine: starts the app and
 * walks one road, the steps of `hostConfig.road`, reporting each screen it
 * waits for. Compiled on its own into a plain script, like the stand-in.
 */
import type { HostConfig, RoadStep } from "./standInTypes";

interface RoadHost {
  appKeys(): string[];
  runApplication(appKey: string): void;
  settle(ms: number): Promise<void>;
  texts(): string[];
  click(testId: string): boolean;
  clickText(text: string): boolean;
  hasView(testId: string): boolean;
  type(testId: string, text: string): boolean;
  swipe(testId: string): boolean;
  back(): void;
  emit(kind: string, data: unknown): void;
  describe(error: unknown): string;
  stop(): void;
}

declare const hostDriver: RoadHost;
declare const hostConfig: HostConfig;

/** Virtual time a page may take to show: far above any of the app's own waits. */
const waitLimitMs = 60_000;
const stepMs = 50;

async function waitUntil(driver: RoadHost, shown: () => boolean): Promise<boolean> {
  for (let waited = 0; waited <= waitLimitMs; waited += stepMs) {
    if (shown()) return true;
    await driver.settle(stepMs);
  }
  return false;
}

async function run(driver: RoadHost, step: RoadStep): Promise<boolean> {
  switch (step.do) {
    case "type":
      return driver.type(step.testId, step.text);
    case "click":
      return driver.click(step.testId);
    case "clickText":
      return driver.clickText(step.text);
    case "swipe":
      return driver.swipe(step.testId);
    case "back":
      driver.back();
      return true;
    case "settle":
      await driver.settle(step.ms);
      return true;
    case "waitFor": {
      const reached = await waitUntil(driver, () => {
        const shown = driver.texts();
        return step.texts.every((text) => shown.includes(text));
      });
      driver.emit("screen", { name: step.name, reached, texts: driver.texts() });
      return reached;
    }
    case "waitForView": {
      const reached = await waitUntil(driver, () => driver.hasView(step.testId));
      driver.emit("screen", { name: step.name, reached, texts: driver.texts() });
      return reached;
    }
  }
}

async function walk(driver: RoadHost, road: readonly RoadStep[]): Promise<void> {
  driver.runApplication("main");
  for (const [index, step] of road.entries()) {
    // A press or a text sent to nothing ends the road: the next page was never reached.
    if (!(await run(driver, step))) {
      driver.emit("stuck", { index, step });
      return;
    }
    // Let the press's work begin before the next step looks.
    await driver.settle(stepMs);
  }
  driver.emit("walked", road.length);
}

/** On a replay, how much of the recorded run was told again. */
function reportReplay(driver: RoadHost): void {
  const done = (globalThis as { hostReplayDone?: () => unknown }).hostReplayDone;
  if (done !== undefined) driver.emit("replayed", done());
}

void walk(hostDriver, hostConfig.road ?? [])
  .catch((error: unknown) =>
    hostDriver.emit("fatal", { source: "driver", error: hostDriver.describe(error) }),
  )
  .finally(() => {
    reportReplay(hostDriver);
    hostDriver.emit("done", null);
    hostDriver.stop();
  });

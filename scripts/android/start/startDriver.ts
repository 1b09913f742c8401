/**
 * Evaluated after the app's bundle, inside the engine: starts the app as the
 * phone's native side does, and reports what it shows before and after a
 * press on the sign-in button. Compiled on its own into a plain script, like
 * the native stand-in it drives.
 */

interface HostDriver {
  markEvaluated(): void;
  timing(): { evaluatedMs: number | null; drawnMs: number | null };
  appKeys(): string[];
  runApplication(appKey: string): void;
  settle(ms: number): Promise<void>;
  texts(): string[];
  files(): string[];
  click(testId: string): boolean;
  emit(kind: string, data: unknown): void;
  describe(error: unknown): string;
  stop(): void;
}

declare const hostDriver: HostDriver;

async function drive(driver: HostDriver): Promise<void> {
  driver.markEvaluated();
  driver.emit("appKeys", driver.appKeys());
  driver.runApplication("main");
  // Long enough for the launch screen, the core, the opening overlay and its half second.
  await driver.settle(10_000);
  driver.emit("screen", { name: "first", texts: driver.texts() });
  driver.emit("timing", driver.timing());
  driver.emit("files", driver.files());
  driver.emit("pressed", driver.click("login-button"));
  await driver.settle(2_000);
  driver.emit("screen", { name: "afterPress", texts: driver.texts() });
}

void drive(hostDriver)
  .catch((error: unknown) =>
    hostDriver.emit("fatal", { source: "driver", error: hostDriver.describe(error) }),
  )
  .finally(() => {
    hostDriver.emit("done", null);
    hostDriver.stop();
  });

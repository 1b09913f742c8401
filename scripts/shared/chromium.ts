import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

import { chromium, type Browser } from "playwright-core";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** Chromium from the CHROMIUM_PATH setting or from PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== "") return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export const chromiumMissingMessage =
  "No Chromium found on PATH or in CHROMIUM_PATH. The browser tests need it:\n" +
  "  Debian/Ubuntu: sudo apt-get update && sudo apt-get install -y chromium\n" +
  "  or set CHROMIUM_PATH to a Chromium or Chrome executable.";

export interface LaunchOptions {
  /** Chromium's fake camera, granted without asking: its test pattern, or `fakeVideoFile`. */
  readonly fakeCamera?: boolean;
  /** A .y4m file the fake camera plays instead of the test pattern. */
  readonly fakeVideoFile?: string;
}

/** Headless Chromium that reaches for nothing of its own: the network here is closed. */
export function launchChromium(
  executablePath: string,
  { fakeCamera = false, fakeVideoFile }: LaunchOptions = {},
): Promise<Browser> {
  const camera =
    fakeCamera || fakeVideoFile !== undefined
      ? ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"]
      : [];
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...camera,
      ...(fakeVideoFile === undefined
        ? []
        : [`--use-file-for-fake-video-capture=${fakeVideoFile}`]),
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
      "--no-first-run",
    ],
  });
}

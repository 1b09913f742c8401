/** The Expo CLI as the checks run it: offline-ready, without telemetry, with loopback settings. */
import { spawn } from "node:child_process";

import { settingVariables, type Settings } from "@/shell/session/settings";
import { testRawSettings } from "@/testing/testSettings";

/** Loopback settings: enough for the config to validate. */
export const settingsEnv = Object.fromEntries(
  (Object.keys(settingVariables) as (keyof Settings)[]).map((key) => [
    settingVariables[key],
    testRawSettings[key] ?? "",
  ]),
);

/** Runs an Expo CLI command; resolves with its exit code and the tail of its output. */
export function expo(
  args: string[],
  cwd: string,
  env: Record<string, string>,
): Promise<{ code: number; output: string }> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn("npx", ["expo", ...args], {
      cwd,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, ...settingsEnv, EXPO_NO_TELEMETRY: "1", CI: "1", ...env },
    });
    let output = "";
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-6000);
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.on("error", reject);
    child.on("exit", (code) => resolvePromise({ code: code ?? 1, output }));
  });
}

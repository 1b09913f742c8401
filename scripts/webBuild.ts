import { spawn } from "node:child_process";

/** Raised when the build was stopped through its signal, not by a fault of its own. */
export class BuildStopped extends Error {
  constructor() {
    super("The web build was stopped.");
  }
}

/** The Expo CLI has printed why. */
export class BuildFailed extends Error {}

/**
 * Exports the web build with the given deployment settings into outputDir.
 * The Expo CLI runs as a direct child (not through npx), so aborting the
 * signal stops it and its workers, and nothing of the build is left behind.
 */
export function exportWebBuild(
  outputDir: string,
  settingsEnv: Readonly<Record<string, string>>,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted === true) {
      reject(new BuildStopped());
      return;
    }
    const child = spawn(
      process.execPath,
      [
        require.resolve("expo/bin/cli"),
        "export",
        "--platform",
        "web",
        "--output-dir",
        outputDir,
        "--clear",
        ...(process.env.E2E_DEV_BUILD === "1" ? ["--dev"] : []),
      ],
      {
        stdio: ["ignore", "inherit", "inherit"],
        env: { ...process.env, ...settingsEnv, EXPO_NO_TELEMETRY: "1", CI: "1" },
      },
    );
    const stop = () => {
      child.kill("SIGTERM");
      setTimeout(() => child.kill("SIGKILL"), 3000).unref();
    };
    signal?.addEventListener("abort", stop, { once: true });
    child.on("error", reject);
    child.on("exit", (code) => {
      signal?.removeEventListener("abort", stop);
      if (signal?.aborted === true) reject(new BuildStopped());
      else if (code === 0) resolve();
      else reject(new BuildFailed(`expo export failed with exit code ${code}`));
    });
  });
}

import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Raised when the build was stopped through its signal, not by a fault of its own. */
export class BuildStopped extends Error {
  constructor() {
    super("The web build was stopped.");
  }
}

/** The Expo CLI has printed why. */
export class BuildFailed extends Error {}

export interface WebBuildOptions {
  /** A development build, whose debug log goes to the console. */
  readonly development?: boolean;
  /** Another project to build (the bench's blank app); the working folder by default. */
  readonly projectRoot?: string;
  /** The CLI's output kept, and given only in the failure's message (a check beside others). */
  readonly quiet?: boolean;
}

/**
 * Exports the web build with the given deployment settings into outputDir.
 * The Expo CLI runs as a direct child (not through npx), so aborting the
 * signal stops it and its workers, and nothing of the build is left behind.
 * Each build has a Metro cache of its own: the settings are baked into the
 * bundle, so nothing cached from another build may be reused, and two builds
 * can run side by side. `projectRoot` builds another project than the
 * current folder's.
 */
export function exportWebBuild(
  outputDir: string,
  settingsEnv: Readonly<Record<string, string>>,
  signal?: AbortSignal,
  {
    development = process.env.E2E_DEV_BUILD === "1",
    projectRoot,
    quiet = false,
  }: WebBuildOptions = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted === true) {
      reject(new BuildStopped());
      return;
    }
    const cacheDir = mkdtempSync(join(tmpdir(), "quarn-web-build-"));
    const child = spawn(
      process.execPath,
      [
        require.resolve("expo/bin/cli"),
        "export",
        "--platform",
        "web",
        "--output-dir",
        outputDir,
        ...(development ? ["--dev"] : []),
      ],
      {
        cwd: projectRoot,
        stdio: ["ignore", quiet ? "pipe" : "inherit", quiet ? "pipe" : "inherit"],
        env: {
          ...process.env,
          ...settingsEnv,
          QUARN_METRO_CACHE: cacheDir,
          TMPDIR: cacheDir,
          EXPO_NO_TELEMETRY: "1",
          CI: "1",
        },
      },
    );
    let output = "";
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout?.on("data", keep);
    child.stderr?.on("data", keep);
    const stop = () => {
      child.kill("SIGTERM");
      setTimeout(() => child.kill("SIGKILL"), 3000).unref();
    };
    signal?.addEventListener("abort", stop, { once: true });
    child.on("error", reject);
    child.on("exit", (code) => {
      signal?.removeEventListener("abort", stop);
      rmSync(cacheDir, { recursive: true, force: true });
      if (signal?.aborted === true) reject(new BuildStopped());
      else if (code === 0) resolve();
      else
        reject(
          new BuildFailed(
            `expo export failed with exit code ${code}${quiet ? `:\n${output}` : ""}`,
          ),
        );
    });
  });
}

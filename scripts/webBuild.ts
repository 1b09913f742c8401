import { spawn } from "node:child_process";

/** Exports the web build with the given deployment settings into outputDir. */
export function exportWebBuild(
  outputDir: string,
  settingsEnv: Record<string, string>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      "npx",
      [
        "expo",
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
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with exit code ${code}`)),
    );
  });
}

/**
 * Runs the browser tests: fresh service keys, the mock service on loopback,
 * the web build made against it, then every e2e/*.test.ts in Chromium.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { generateServiceKeys, startMockService } from "../mock-service/server";
import { chromiumMissingMessage, findChromium } from "../scripts/chromium";
import { exportWebBuild } from "../scripts/webBuild";

async function main(): Promise<number> {
  const chromium = findChromium();
  if (chromium === undefined) {
    console.error(chromiumMissingMessage);
    return 1;
  }
  const root = resolve(__dirname, "..");
  const output = join(root, "test-output", "e2e");
  rmSync(output, { recursive: true, force: true });
  mkdirSync(output, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), "quarn-e2e-"));
  const webDir = join(work, "web");

  const mock = await startMockService({
    port: 0,
    keys: generateServiceKeys(),
    staticDir: webDir,
    logLine: process.env.E2E_MOCK_LOG === "1" ? (line) => console.log(line) : () => undefined,
  });
  try {
    await exportWebBuild(webDir, mock.settingsEnv);
    const only = process.argv.slice(2);
    const files = (only.length > 0 ? only : readdirSync(join(root, "e2e")))
      .filter((name) => name.endsWith(".test.ts"))
      .map((name) => join(root, "e2e", name.replace(/^e2e\//, "")));
    return await new Promise<number>((done) => {
      const child = spawn(
        process.execPath,
        ["--import", "tsx", "--test", "--test-concurrency=1", ...files],
        {
          stdio: "inherit",
          env: {
            ...process.env,
            E2E_ORIGIN: mock.origin,
            E2E_OUTPUT: output,
            E2E_CHROMIUM: chromium,
          },
        },
      );
      child.on("exit", (code) => done(code ?? 1));
    });
  } finally {
    await mock.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

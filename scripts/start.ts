/**
 * The demo: the mock service on loopback serving the web build made against
 * it, so the app, the service and the e-Devlet gateway share one address.
 */
import { resolve } from "node:path";

import { describeCandidates, startMockService } from "../mock-service/server";
import { exportWebBuild } from "./webBuild";

async function main(): Promise<void> {
  const root = resolve(__dirname, "..");
  const webDir = resolve(root, "dist");
  const port = Number(process.env.PORT ?? 8089);
  const mock = await startMockService({
    port,
    dataDir: resolve(root, ".dev-keys"),
    staticDir: webDir,
    logLine: (line) => console.log(line),
  });
  console.log("Building the web version…");
  await exportWebBuild(webDir, mock.settingsEnv);
  console.log("");
  console.log(`VELK QUARN is running at ${mock.origin}/`);
  console.log("");
  console.log("Candidates you can sign in with:");
  for (const line of describeCandidates()) console.log(`  ${line}`);
  console.log("");
  console.log("Press Ctrl+C to stop.");
  const stop = () => {
    void mock.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

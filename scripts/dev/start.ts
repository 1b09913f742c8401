/**
 * The demo: the mock service on loopback serving the web build made against
 * it, so the app, the service and the e-Devlet gateway share one address.
 * It behaves as a server: the port opens once the build is ready, and SIGTERM
 * or SIGINT closes it and ends every process of the start. Each start builds
 * into a temporary folder of its own and writes the settings file of its
 * port, so two starts in one clone never serve each other's build.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";

import { loadOrCreateServiceKeys, settingsFileName } from "../../mock-service/keys";
import {
  describeCandidates,
  developmentSettings,
  startMockService,
  type RunningMockService,
} from "../../mock-service/server";
import { checkEngines } from "./nodeVersions";
import { BuildFailed, BuildStopped, exportWebBuild } from "../shared/webBuild";
import { repoRoot } from "../shared/repoRoot";

const defaultPort = 8089;

class StartError extends Error {}

function requestedPort(text: string | undefined): number {
  if (text === undefined || text === "") return defaultPort;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new StartError(`PORT must be a port number from 0 to 65535, not "${text}".`);
  }
  return port;
}

/** A port in use, whether found so before the build or taken while it ran, is told in one line. */
function plainPortError(port: number, error: unknown): unknown {
  return (error as NodeJS.ErrnoException).code === "EADDRINUSE"
    ? new StartError(`Port ${port} is in use: stop what uses it, or set PORT to another.`)
    : error;
}

/** Checks that the port is free (0: finds one) before the build, which needs its number. */
function reservePort(port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", (error) => reject(plainPortError(port, error)));
    probe.listen(port, "127.0.0.1", () => {
      const { port: found } = probe.address() as { port: number };
      probe.close(() => resolvePort(found));
    });
  });
}

async function main(stopping: AbortSignal): Promise<RunningMockService | undefined> {
  const port = await reservePort(requestedPort(process.env.PORT));
  const dataDir = resolve(repoRoot, ".dev-keys");
  const webDir = mkdtempSync(join(tmpdir(), `quarn-start-${port}-`));
  // However the start ends, its build goes with it.
  process.once("exit", () => {
    try {
      rmSync(webDir, { recursive: true, force: true });
    } catch {
      // A build stopped by force may still be writing there; the system clears its temporary folder.
    }
  });
  const origin = `http://127.0.0.1:${port}`;
  const keys = await loadOrCreateServiceKeys(dataDir);
  console.log(`Building the web version for ${origin}/ …`);
  await exportWebBuild(webDir, developmentSettings(origin, keys), stopping);
  const service = await startMockService({
    port,
    dataDir,
    staticDir: webDir,
    logLine: (line) => console.log(line),
  }).catch((error: unknown) => {
    throw plainPortError(port, error);
  });
  console.log("");
  console.log(`VELK QUARN is running at ${service.origin}/`);
  console.log("");
  console.log("Candidates you can sign in with:");
  for (const line of describeCandidates()) console.log(`  ${line}`);
  console.log("");
  const settingsFile = join(relative(repoRoot, dataDir), settingsFileName(port));
  console.log(`The settings of this start are in ${settingsFile}.`);
  console.log("Press Ctrl+C to stop.");
  return service;
}

checkEngines();
const stopping = new AbortController();
let running: Promise<RunningMockService | undefined> | undefined;
const stop = () => {
  if (stopping.signal.aborted) process.exit(1);
  stopping.abort();
  console.log("Stopping…");
  // Whatever holds the close up, the process does not outlive a few seconds.
  setTimeout(() => process.exit(1), 4000).unref();
  void (running ?? Promise.resolve(undefined))
    .then((service) => service?.close())
    .finally(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
running = main(stopping.signal).catch((error: unknown) => {
  if (error instanceof BuildStopped) return undefined;
  console.error(
    error instanceof StartError || error instanceof BuildFailed ? error.message : error,
  );
  process.exit(1);
});

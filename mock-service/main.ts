/**
 * npm run mock-service -- [--port N] [--data-dir DIR] [--static-dir DIR] [--service-part-length N]
 */
import { parseArgs } from "node:util";

import { describeCandidates, startMockService } from "./server";

const defaultPort = 8090;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      "data-dir": { type: "string" },
      "static-dir": { type: "string" },
      "service-part-length": { type: "string" },
      "fixtures-file": { type: "string" },
    },
  });
  // An absent option stays undefined, so the port falls back to 8090, while "--port 0" stays 0
  // because ?? replaces null and undefined but not zero. Signs, fractions and empty text fail the
  // digit test.
  const integer = (text: string | undefined, name: string): number | undefined => {
    if (text === undefined) return undefined;
    if (!/^\d+$/.test(text)) throw new Error(`--${name} must be a whole number`);
    return Number(text);
  };
  const service = await startMockService({
    port: integer(values.port, "port") ?? defaultPort,
    dataDir: values["data-dir"],
    staticDir: values["static-dir"],
    servicePartLength: integer(values["service-part-length"], "service-part-length"),
    fixturesFile: values["fixtures-file"],
  });
  console.log(`Mock service at ${service.origin} (service ${service.origin}/IMobil.svc/mobil/)`);
  console.log("Candidates (identity number, password, road):");
  for (const line of describeCandidates(values["fixtures-file"])) console.log(`  ${line}`);
  // The process exits after close() has resolved. Each handler is registered with once, so a
  // second signal of the same kind gets Node's default treatment and ends a shutdown that hangs.
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

// A bad option or a failed start prints its message and gives exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

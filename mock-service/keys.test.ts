import { mkdtemp, readFile, readdir, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import {
  parseSettings,
  readSettingsFromEnvironment,
  settingVariables,
} from "@/shell/session/settings";

import { startMockService } from "./server";
import { TestClient } from "./testClient";

/**
 * Splits each line at its first "=", because Base64 values may themselves end in "=".
 */
function readEnvFile(text: string): Record<string, string> {
  return Object.fromEntries(
    text
      .trim()
      .split("\n")
      .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
  );
}

it("makes the development keys on the first start, reuses them later, and writes settings the app accepts", async () => {
  const dataDir = path.join(await mkdtemp(path.join(tmpdir(), "mock-keys-")), ".dev-keys");
  const quiet = () => undefined;

  const first = await startMockService({ dataDir, logLine: quiet });
  const firstEnv = first.settingsEnv;
  await first.close();
  expect((await readdir(dataDir)).sort()).toEqual([
    "mac-key.txt",
    "service-private-key.pem",
    `settings-${new URL(first.origin).port}.env`,
  ]);
  expect((await stat(path.join(dataDir, "service-private-key.pem"))).mode & 0o077).toBe(0);

  const second = await startMockService({ dataDir, logLine: quiet });
  try {
    const settingsFile = path.join(dataDir, `settings-${new URL(second.origin).port}.env`);
    const written = readEnvFile(await readFile(settingsFile, "utf8"));
    expect(written).toEqual(second.settingsEnv);
    const settings = parseSettings(readSettingsFromEnvironment(written));
    expect(settings.serviceModulus).toBe(firstEnv[settingVariables.serviceModulus]);
    expect(settings.serviceModulus).toHaveLength(344);
    expect(settings.macKey).toHaveLength(1);
    expect(written[settingVariables.macKey]).toBe(firstEnv[settingVariables.macKey]);
    expect(settings.serviceBaseAddress).toBe(`${second.origin}/IMobil.svc/mobil/`);

    // The reused private key still opens what is wrapped with the published modulus.
    const pairing = await new TestClient(second).pair();
    expect(pairing.json).toHaveProperty("EslesmeTamamlaResult.ResultCode", 1);
  } finally {
    await second.close();
  }
});

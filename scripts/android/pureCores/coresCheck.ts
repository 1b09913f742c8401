/**
 * The pure cores on the phone's engine: the Jest tables of the decimal-text
 * writer, Base64, UTF-8, the exact JSON reader, the Turkish upper case and
 * the photo check's analysis, run by scripts/pureCores/engineRun.ts on the
 * Hermes VM and on V8. Each core must pass every case on each engine.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";

import { analysisLongSide, greyCopy, measurePicture } from "@/capture/photoQuality";
import { decodeSmallCopy } from "@/platform/pictureSampler/smallCopy";
import { fixtureBytes, qualityFixtureDir, smallCopyJpeg } from "@/testing/pictures/fixturePictures";
import {
  hermesForCheck,
  runOnHermes,
  runOnV8,
  type EngineName,
  type EngineRun,
} from "../start/vmEngines";
import { Checks, seconds } from "../checks";
import type { CoreInputs, CoreOutcome } from "./engineRun";
import { bundledScript } from "./bundledScript";

/** The small copies the phone's sampler would hand over, and Node's figures of them. */
export function coreInputs(): CoreInputs {
  const pictures = readdirSync(qualityFixtureDir)
    .filter((file) => file.endsWith(".jpg"))
    .map((file) => file.slice(0, -".jpg".length))
    .sort();
  return {
    smallCopies: pictures.map((picture) => {
      const { jpeg } = smallCopyJpeg(fixtureBytes(picture), analysisLongSide * 2);
      const copy = decodeSmallCopy(jpeg);
      return {
        picture,
        jpeg: Buffer.from(jpeg).toString("base64"),
        figures: measurePicture(greyCopy(copy.data, copy.width, copy.height)),
      };
    }),
  };
}

function judge(checks: Checks, engine: EngineName, run: EngineRun): void {
  const outcomes = run.events.filter((e) => e.kind === "core").map((e) => e.data as CoreOutcome);
  for (const { core, cases, failures, notes, ms } of outcomes) {
    checks.report(
      failures.length === 0,
      `Cores on ${engine}: ${core}: ${failures.length === 0 ? `${cases} cases pass` : `${failures.length} of ${cases} cases fail`} (${ms} ms)`,
    );
    for (const line of [...failures.slice(0, 5), ...notes]) checks.note(`  ${line}`);
  }
  const ended = run.events.some((e) => e.kind === "done") && run.exitCode === 0;
  if (!ended || outcomes.length === 0) {
    checks.report(
      false,
      `Cores on ${engine}: the run did not end (exit ${run.exitCode}, ${run.ms} ms)`,
    );
    checks.tail(run.otherOutput);
  }
}

export async function checkPureCores(workDir: string): Promise<Checks> {
  const checks = new Checks();
  const started = Date.now();
  let script: string;
  try {
    script = await bundledScript(join(__dirname, "engineRun.ts"), { coreInputs: coreInputs() });
  } catch (error) {
    checks.report(false, "Cores: the script could not be made");
    checks.tail(String(error));
    return checks;
  }
  const hermes = hermesForCheck(checks, "Cores");
  // Compiled as a release is: the photo decodes take half the time of a lazy compile.
  const [onHermes, onV8] = await Promise.all([
    hermes !== undefined
      ? runOnHermes(hermes, script, join(workDir, "cores.js"), ["-O"])
      : undefined,
    runOnV8(script, "cores.js"),
  ]);
  if (onHermes !== undefined) judge(checks, "Hermes", onHermes);
  judge(checks, "V8", onV8);
  checks.note(`Cores: ${seconds(started)}`);
  return checks;
}

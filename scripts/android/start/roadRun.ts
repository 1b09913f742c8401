/**
 * One road on V8, in a process of its own: a mock service of its own on a
 * loopback port, the app's manifest with that mock's settings, the bundle
 * behind the stand-in and the host's bridge. Prints what happened as one
 * line of JSON: the engine's events and the mock's journal.
 *
 *   node --import tsx scripts/android/start/roadRun.ts <spec.json>
 */
import { readFileSync } from "node:fs";

import { readSettingsFromEnvironment } from "@/shell/session/settings";

import { forgedReturnAddress } from "../../../mock-service/forgedReturn";
import { gatewayOrigin, generateServiceKeys, startMockService } from "../../../mock-service/server";
import { settingsEnv } from "../expoCli";
import { engineScript, runOnHermes, runOnV8, type EngineRun, type HostEvent } from "./vmEngines";
import { hostBridge, recording } from "./hostBridge";
import type { BridgeCall } from "./standInTypes";
import { roads } from "./roads";
import { hostConfig, type Locale } from "./startCheck";

export interface RoadSpec {
  readonly bundleFile: string;
  readonly manifest: Record<string, unknown>;
  readonly road: string;
  readonly locale: Locale;
  readonly scriptFile: string;
  /** The JPEGs the camera takes, in turn (Base64). */
  readonly cameraPictures: readonly string[];
  /** The Hermes VM to replay the road on, if there is one. */
  readonly hermes?: string;
}

export interface RoadOutcome {
  readonly events: readonly HostEvent[];
  readonly journal: readonly string[];
  /** The pictures the mock received and sent (Base64), from its control endpoint. */
  readonly pictures: readonly string[];
  /** The protected requests' texts, as the mock opened them. */
  readonly requestTexts: readonly string[];
  /** The same road on the Hermes VM, told what the host answered on V8. */
  readonly hermes?: EngineRun;
  readonly otherOutput: string;
  readonly exitCode: number;
  readonly ms: number;
}

/** The journal without the timings: what was asked and how it was answered. */
const withoutTime = (line: string) => line.replace(/ \d+ ms/, "");

export async function runRoad(spec: RoadSpec): Promise<RoadOutcome> {
  const road = roads.find((each) => each.name === spec.road);
  if (road === undefined) throw new Error(`no road named ${spec.road}`);
  const journal: string[] = [];
  const mock = await startMockService({
    keys: generateServiceKeys(),
    logLine: (line) => journal.push(withoutTime(line)),
  });
  const extra = (spec.manifest.extra ?? {}) as Record<string, unknown>;
  // The settings as app.config.ts puts them into the manifest the phone carries.
  const manifest = {
    ...spec.manifest,
    extra: {
      ...extra,
      settings: readSettingsFromEnvironment({ ...settingsEnv, ...mock.settingsEnv }),
    },
  };
  if (road.fault !== undefined) mock.faults.add(road.fault.operation, road.fault.fault, 1);
  if (road.serviceDown === true) await mock.close();
  const gateway =
    road.gateway === "forgedReturn"
      ? { forgedReturn: await forgedReturnAddress(gatewayOrigin(mock.origin)) }
      : road.gateway;
  try {
    const config = {
      ...hostConfig("production", spec.locale, manifest),
      road: road.steps(spec.locale),
      cameraPictures: spec.cameraPictures,
      faces: road.faces ?? "oneInOval",
      gateway,
      // One date for both engines: the replay must see the same clock.
      epochMs: Date.now(),
    };
    const bundle = readFileSync(spec.bundleFile, "utf8");
    const calls: BridgeCall[] = [];
    const run = await runOnV8(
      engineScript(bundle, config, "roadDriver.ts"),
      spec.scriptFile,
      (engineNow) => recording(hostBridge(), engineNow, calls),
    );
    // What the app asked for; the control request below is the check's own.
    const asked = [...journal];
    const { pictures, requestTexts } =
      road.serviceDown === true
        ? { pictures: [], requestTexts: [] }
        : ((await (await fetch(`${mock.origin}/__mock/secrets`)).json()) as {
            pictures: string[];
            requestTexts: string[];
          });
    const hermes =
      spec.hermes === undefined
        ? undefined
        : await runOnHermes(
            spec.hermes,
            engineScript(bundle, config, "roadDriver.ts", calls),
            spec.scriptFile.replace(/\.js$/, "-hermes.js"),
          );
    return { ...run, journal: asked, pictures, requestTexts, hermes };
  } finally {
    if (road.serviceDown !== true) await mock.close();
  }
}

if (require.main === module) {
  const spec = JSON.parse(readFileSync(process.argv[2]!, "utf8")) as RoadSpec;
  runRoad(spec).then(
    (outcome) => {
      // Ended only once the whole line is out: a pipe takes a large write in parts.
      process.stdout.write(`${JSON.stringify(outcome)}\n`, () => process.exit(0));
    },
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}

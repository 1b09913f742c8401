/**
 * The Android bundle walks every road on V8, behind the native stand-in and
 * against a mock service of its own: each road on a Turkish and on an
 * English device, each in a process of its own so that the roads run side by
 * side. A road passes when no error reaches the native side, every page it
 * waits for is reached, the mock's journal holds exactly the operations the
 * road must send, and every picture the app uploaded is a JPEG that decodes
 * and is at most 640 px on its long side.
 */
import { spawn } from "node:child_process";
import { cpus } from "node:os";
import { join } from "node:path";
import { readFileSync, writeFileSync } from "node:fs";

import jpeg from "jpeg-js";

import { qualityFixtureDir } from "@/testing/pictures/fixturePictures";

import { Checks, seconds } from "../checks";
import { hermesForCheck, type EngineRun, type HostEvent } from "./vmEngines";
import { hostBridge } from "./hostBridge";
import type { RoadOutcome, RoadSpec } from "./roadRun";
import { roads, type Road } from "./roads";
import { judgeModules, type AndroidBundles, type Locale } from "./startCheck";
import { webRequestTexts, type WebSignIn } from "./wireCheck";
import { repoRoot } from "../../shared/repoRoot";

const locales: readonly Locale[] = ["tr-TR", "en-US"];
/** The longest side an uploaded picture may have. */
const uploadLongSide = 640;

function runInProcess(specFile: string): Promise<RoadOutcome> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", join(__dirname, "roadRun.ts"), specFile],
      { cwd: repoRoot, stdio: ["ignore", "pipe", "pipe"] },
    );
    let output = "";
    let errors = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    child.on("error", reject);
    child.on("close", (code) => {
      if (code !== 0) {
        reject(new Error(`the road's process ended with ${code}: ${errors.slice(-2000)}`));
        return;
      }
      try {
        resolvePromise(JSON.parse(output) as RoadOutcome);
      } catch (error) {
        reject(new Error(`the road's process wrote no outcome: ${String(error)}`));
      }
    });
  });
}

/** Runs `work` on each item, at most `limit` at a time. */
async function inTurn<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>) {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await work(items[index]!);
      }
    }),
  );
  return results;
}

const ofKind = (events: readonly HostEvent[], kind: string) =>
  events.filter((event) => event.kind === kind).map((event) => event.data);

function firstError(events: readonly HostEvent[]): string | undefined {
  const fatal = ofKind(events, "fatal")[0] as { source: string; error: string } | undefined;
  const soft = ofKind(events, "softError")[0] as string | undefined;
  const reported = ofKind(events, "crashlyticsError")[0] as { message: string } | undefined;
  const text =
    fatal !== undefined
      ? `${fatal.source}: ${fatal.error}`
      : (soft ?? (reported === undefined ? undefined : `reported: ${reported.message}`));
  return text?.split("\n").slice(0, 8).join("\n");
}

const webViewEvents: Record<string, string> = {
  webViewLoaded: "loaded",
  webViewRedirect: "redirect",
  webViewAsks: "asks",
  webViewPrevented: "prevented",
};

interface Screen {
  readonly name: string;
  readonly reached: boolean;
  readonly texts: string[];
}

/** Width and height of a JPEG, or why it does not decode. */
function jpegSize(base64: string): { width: number; height: number } | string {
  try {
    const image = jpeg.decode(Buffer.from(base64, "base64"), { useTArray: true });
    return { width: image.width, height: image.height };
  } catch (error) {
    return String(error);
  }
}

export function judgeRoad(checks: Checks, label: string, road: Road, outcome: RoadOutcome): void {
  const { events } = outcome;
  const error = firstError(events);
  const ended = ofKind(events, "done").length === 1 && outcome.exitCode === 0;
  checks.report(
    error === undefined && ended,
    `${label}: ${error === undefined ? (ended ? "no fatal or reported error" : `the engine did not end cleanly (exit ${outcome.exitCode})`) : "an error reached the native side"} (${outcome.ms} ms)`,
  );
  if (error !== undefined) checks.tail(error);
  if (!ended && outcome.otherOutput !== "") checks.tail(outcome.otherOutput);

  // On Android the app's fetch is Expo's: a request through React Native's own module went around it.
  const around = ofKind(events, "reactNativeRequest") as { address: string }[];
  checks.report(
    around.length === 0,
    `${label}: ${around.length === 0 ? "every request goes through Expo's fetch" : `requests went through React Native's Networking: ${around.map((each) => each.address).join(", ")}`}`,
  );

  const screens = ofKind(events, "screen") as Screen[];
  const stuck = ofKind(events, "stuck")[0] as { index: number; step: object } | undefined;
  const walked = ofKind(events, "walked").length === 1;
  const missed = screens.find((screen) => !screen.reached);
  checks.report(
    walked,
    `${label}: ${walked ? `reaches ${screens.map((screen) => screen.name).join(", ")}` : missed !== undefined ? `never reaches ${missed.name} (shown: ${JSON.stringify(missed.texts.filter((text) => text !== ""))})` : `stops at step ${stuck?.index ?? "?"} ${JSON.stringify(stuck?.step ?? null)}`}`,
  );

  const same =
    outcome.journal.length === road.journal.length &&
    outcome.journal.every((line, i) => line === road.journal[i]);
  checks.report(
    same,
    `${label}: the mock's journal ${same ? `is ${road.journal.join(", ") || "empty"}` : `is ${outcome.journal.join(", ") || "empty"}, not ${road.journal.join(", ") || "empty"}`}`,
  );

  if (road.webView !== undefined) {
    const seen = events.flatMap((event) => {
      const kind = webViewEvents[event.kind];
      if (kind === undefined) return [];
      const address =
        typeof event.data === "string" ? event.data : (event.data as { url: string }).url;
      return [`${kind} ${new URL(address).pathname}`];
    });
    const same = seen.join(", ") === road.webView.join(", ");
    checks.report(
      same,
      `${label}: the web view ${same ? "goes" : `goes ${seen.join(", ") || "nowhere"}, not`} ${road.webView.join(", ")}`,
    );
  }

  if (road.uploads !== undefined) {
    // The candidate has no picture on file: every one the mock holds is the app's upload (or it sent back).
    const sizes = outcome.pictures.map(jpegSize);
    const bad = sizes.filter(
      (size) => typeof size === "string" || Math.max(size.width, size.height) > uploadLongSide,
    );
    const ok = outcome.pictures.length >= road.uploads && bad.length === 0;
    const shown = sizes
      .map((size) => (typeof size === "string" ? size : `${size.width}×${size.height}`))
      .join(", ");
    checks.report(
      ok,
      `${label}: the pictures uploaded ${ok ? `decode, at most ${uploadLongSide} px on the long side` : `are not ${road.uploads} JPEGs of at most ${uploadLongSide} px`} (${shown || "none"})`,
    );
  }
}

/**
 * What the camera takes: the drawn face, the document's front and its back,
 * at twice their size (1280 px wide), so that the app must scale each down.
 */
export function cameraFixtures(): string[] {
  const bridge = hostBridge();
  return ["face-sharp.jpg", "document-sharp.jpg", "document-back-sharp.jpg"].map((name) =>
    bridge.jpegScale(readFileSync(join(qualityFixtureDir, name)).toString("base64"), 1280, 0.9),
  );
}

/**
 * The road on Hermes, told what the host answered on V8: it must end cleanly,
 * reach the same pages, and make every call of the host that V8 made, with
 * the same arguments (the request bodies among them), in the same order.
 */
function judgeReplay(checks: Checks, label: string, v8: RoadOutcome, hermes: EngineRun): void {
  const error = firstError(hermes.events);
  const ended = ofKind(hermes.events, "done").length === 1 && hermes.exitCode === 0;
  const reached = (events: readonly HostEvent[]) =>
    (ofKind(events, "screen") as Screen[])
      .filter((screen) => screen.reached)
      .map((screen) => screen.name);
  const same = reached(hermes.events).join(", ") === reached(v8.events).join(", ");
  const replay = ofKind(hermes.events, "replayed")[0] as
    { replayed: number; of: number; diverged: boolean } | undefined;
  const diverged = ofKind(hermes.events, "replayDiverged")[0] as
    { index: number; asked: string; recorded: string | null } | undefined;
  const whole = replay !== undefined && !replay.diverged && replay.replayed === replay.of;
  const ok = error === undefined && ended && same && whole;
  checks.report(
    ok,
    `${label}: ${ok ? `reaches the same pages, with the same ${replay.of === 1 ? "call" : `${replay.of} calls`} of the host as on V8` : error !== undefined ? "an error reached the native side" : !ended ? `the engine did not end cleanly (exit ${hermes.exitCode})` : !whole ? `differs from V8 at call ${diverged?.index ?? replay?.replayed ?? "?"} of ${replay?.of ?? "?"}` : `reaches ${reached(hermes.events).join(", ")}, not ${reached(v8.events).join(", ")}`} (${hermes.ms} ms)`,
  );
  if (error !== undefined) checks.tail(error);
  if (diverged !== undefined)
    checks.tail(
      `asked:    ${diverged.asked.slice(0, 600)}\nrecorded: ${(diverged.recorded ?? "nothing").slice(0, 600)}`,
    );
  if (!ended && hermes.otherOutput !== "") checks.tail(hermes.otherOutput);
}

export async function checkRoads(workDir: string, prepared: AndroidBundles): Promise<Checks> {
  const checks = new Checks();
  const started = Date.now();
  const cameraPictures = cameraFixtures();
  const hermes = hermesForCheck(checks, "Roads");
  const runs = roads.flatMap((road) => locales.map((locale) => ({ road, locale })));
  const keyOf = (road: Road, locale: Locale) => `${road.name}, ${locale}`;
  // Each kind on a Turkish device; on an English one the texts differ only in LanguageCode: once.
  const inEnglish = roads.find((road) => road.sameWireAs !== undefined);
  const compared = (road: Road, locale: Locale) =>
    road.sameWireAs !== undefined && (locale === "tr-TR" || road === inEnglish);
  const signIns: WebSignIn[] = runs.flatMap(({ road, locale }) =>
    road.sameWireAs === undefined || !compared(road, locale)
      ? []
      : [
          {
            key: keyOf(road, locale),
            locale,
            credentials: road.sameWireAs,
            requests: road.journal.filter((line) => line.startsWith("Quarn")).length,
          },
        ],
  );
  // The web build's roads run beside the Android ones, from the start: its build is the longest part.
  const web = webRequestTexts(workDir, signIns).catch((error: unknown) => String(error));
  let bundleFile: string;
  let manifest: Record<string, unknown>;
  try {
    const [made, bundle] = await Promise.all([prepared.manifest, prepared.bundles.production]);
    manifest = made;
    bundleFile = join(workDir, "roads-bundle.js");
    writeFileSync(bundleFile, bundle);
  } catch (error) {
    checks.report(false, "Roads: the production bundle could not be made");
    checks.tail(String(error));
    return checks;
  }
  // Half the cores: the other checks, and the browser tests in a full run, go on beside these.
  const limit = Math.max(2, Math.min(runs.length, Math.floor(cpus().length / 2)));
  const outcomes = await inTurn(runs, limit, async ({ road, locale }) => {
    const name = `${road.name}-${locale}`.replace(/[^\w-]+/g, "-");
    const spec: RoadSpec = {
      bundleFile,
      manifest,
      road: road.name,
      locale,
      scriptFile: join(workDir, `road-${name}.js`),
      cameraPictures,
      hermes,
    };
    const specFile = join(workDir, `road-${name}.json`);
    writeFileSync(specFile, JSON.stringify(spec));
    try {
      return await runInProcess(specFile);
    } catch (error) {
      return String(error);
    }
  });
  runs.forEach(({ road, locale }, index) => {
    const label = `Road (${road.name}, V8, ${locale})`;
    const outcome = outcomes[index]!;
    if (typeof outcome === "string") {
      checks.report(false, `${label}: the road could not be run`);
      checks.tail(outcome);
    } else {
      judgeRoad(checks, label, road, outcome);
      if (outcome.hermes !== undefined)
        judgeReplay(
          checks,
          `Road (${road.name}, Hermes replay, ${locale})`,
          outcome,
          outcome.hermes,
        );
    }
  });
  const webTexts = await web;
  if (typeof webTexts === "string") {
    checks.report(false, "Same wire: the web build's roads could not be run");
    checks.tail(webTexts);
  } else if (webTexts === undefined) {
    checks.note("Same wire skipped: no Chromium (README: Test it)");
  } else {
    runs.forEach(({ road, locale }, index) => {
      const outcome = outcomes[index];
      const webSent = webTexts.get(keyOf(road, locale));
      if (webSent === undefined || outcome === undefined || typeof outcome === "string") return;
      const same = JSON.stringify(outcome.requestTexts) === JSON.stringify(webSent);
      checks.report(
        same,
        `Same wire (${road.name}, ${locale}): the ${outcome.requestTexts.length} request texts the mock opened ${same ? "are those of the web build" : "differ from the web build's"}`,
      );
      if (!same)
        checks.tail(
          `Android: ${JSON.stringify(outcome.requestTexts).slice(0, 1200)}\nweb:     ${JSON.stringify(webSent).slice(0, 1200)}`,
        );
    });
  }
  judgeModules(
    checks,
    outcomes.filter((outcome): outcome is RoadOutcome => typeof outcome !== "string"),
    "on the roads",
  );
  checks.note(`Roads: ${runs.length} runs, ${limit} at a time, in ${seconds(started)}`);
  return checks;
}

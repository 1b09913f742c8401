/**
 * The Android app starts: its production and development bundles (the
 * JavaScript the phone's bytecode is compiled from) are evaluated behind the
 * native stand-in on the Hermes VM and on V8, on a Turkish and on an English
 * device. Each run must end without a fatal error or a reported one, with
 * "main" registered, the login page drawn in the device's language, and the
 * validation texts shown after a press on the sign-in button with empty
 * fields, and the picture an earlier run left in the cache deleted. Every
 * native module the stand-in answered must be one that autolinking links
 * into the app.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { Checks, seconds } from "../checks";
import { expo } from "../expoCli";
import {
  hermesForCheck,
  runOnHermes,
  runOnV8,
  startScript,
  type EngineName,
  type EngineRun,
  type HostEvent,
} from "./vmEngines";
import { linkedModules, type LinkedModules } from "./linkedModules";
import { repoRoot } from "../../shared/repoRoot";

export type BundleKind = "production" | "development";
export type Locale = "tr-TR" | "en-US";

/** What the login page shows, and what a press with empty fields adds. */
const loginTexts: Record<Locale, { readonly page: string[]; readonly validation: string[] }> = {
  "tr-TR": {
    page: ["T.C. Kimlik / YU / QUARN No", "Şifre", "GİRİŞ", "e-DEVLET İLE GİRİŞ"],
    validation: ["Lütfen kullanıcı adınızı giriniz!", "Lütfen şifrenizi giriniz!"],
  },
  // English texts, and the button's casing with them.
  "en-US": {
    page: ["TR ID / FR / QUARN Number", "Password", "LOGIN", "LOGIN WITH e-DEVLET"],
    validation: ["Please enter your user ID!", "Please enter your password!"],
  },
};

function packageVersion(name: string): string {
  const file = join(repoRoot, "node_modules", name, "package.json");
  return (JSON.parse(readFileSync(file, "utf8")) as { version: string }).version;
}

/** React Native's native feature flags as this release's native side sets them (stable overrides last). */
function nativeFeatureFlags(): Record<string, boolean | number> {
  const folder = join(repoRoot, "node_modules/react-native/ReactCommon/react/featureflags");
  const flags: Record<string, boolean | number> = {};
  for (const file of [
    "ReactNativeFeatureFlagsDefaults.h",
    "ReactNativeFeatureFlagsOverridesOSSStable.h",
  ]) {
    const source = readFileSync(join(folder, file), "utf8");
    for (const match of source.matchAll(
      /(?:bool|double|int)\s+(\w+)\(\)\s+override\s*\{\s*return\s+([^;]+);/g,
    )) {
      const value = match[2]!.trim();
      flags[match[1]!] = value === "true" ? true : value === "false" ? false : Number(value);
    }
  }
  return flags;
}

/** The public app config, which the phone's ExponentConstants gives as its manifest. */
export async function publicManifest(): Promise<Record<string, unknown>> {
  const { code, output } = await expo(["config", "--type", "public", "--json"], repoRoot, {});
  if (code !== 0) throw new Error(`expo config failed:\n${output}`);
  return JSON.parse(output.slice(output.indexOf("{"))) as Record<string, unknown>;
}

export function hostConfig(kind: BundleKind, locale: Locale, manifest: Record<string, unknown>) {
  const [major = 0, minor = 0, patch = 0] = packageVersion("react-native").split(".").map(Number);
  return {
    locale,
    window: { width: 411, height: 891 },
    scale: 2.625,
    fontScale: 1,
    manifest,
    // A development build loads from its bundler; a release from the APK's assets.
    scriptURL:
      kind === "development"
        ? "http://10.0.2.2:8081/index.ts.bundle?platform=android&dev=true"
        : "assets://index.android.bundle",
    nitroVersion: packageVersion("react-native-nitro-modules"),
    reactNativeVersion: { major, minor, patch },
    featureFlags: nativeFeatureFlags(),
  };
}

/** The Android bundle as JavaScript, of this project or of another (`projectRoot`). */
export async function exportBundle(
  workDir: string,
  kind: BundleKind,
  projectRoot = repoRoot,
): Promise<string> {
  const outputDir = join(workDir, `android-${kind}-js`);
  const args = ["export", "--platform", "android", "--no-bytecode", "--output-dir", outputDir];
  if (kind === "development") args.push("--dev");
  // A cache of its own: the bytecode export of the same sources may run beside it.
  const cache = join(projectRoot, ".expo", `metro-cache-android-${kind}-js`);
  const { code, output } = await expo(args, projectRoot, {
    EXPO_OFFLINE: "1",
    QUARN_METRO_CACHE: cache,
  });
  if (code !== 0)
    throw new Error(`expo export (${kind}) failed with exit code ${code}:\n${output}`);
  const folder = join(outputDir, "_expo/static/js/android");
  const file = existsSync(folder) ? readdirSync(folder).find((name) => name.endsWith(".js")) : "";
  if (file === undefined || file === "") throw new Error(`expo export (${kind}) wrote no bundle`);
  return readFileSync(join(folder, file), "utf8");
}

function ofKind(events: readonly HostEvent[], kind: string): unknown[] {
  return events.filter((event) => event.kind === kind).map((event) => event.data);
}

function screenTexts(events: readonly HostEvent[], name: string): string[] {
  const screen = ofKind(events, "screen").find(
    (data) => (data as { name: string }).name === name,
  ) as { texts: string[] } | undefined;
  return screen?.texts ?? [];
}

/** The first lines of the first error: enough to find it in the bundle. */
function firstError(events: readonly HostEvent[]): string | undefined {
  const fatal = ofKind(events, "fatal")[0] as { source: string; error: string } | undefined;
  const soft = ofKind(events, "softError")[0] as string | undefined;
  const text = fatal === undefined ? soft : `${fatal.source}: ${fatal.error}`;
  return text?.split("\n").slice(0, 8).join("\n");
}

function judgeRun(checks: Checks, label: string, locale: Locale, run: EngineRun): void {
  const error = firstError(run.events);
  const ended = ofKind(run.events, "done").length === 1 && run.exitCode === 0;
  checks.report(
    error === undefined && ended,
    `${label}: ${error === undefined ? (ended ? "no fatal or reported error" : `the engine did not end cleanly (exit ${run.exitCode})`) : "an error reached the native side"} (${run.ms} ms)`,
  );
  if (error !== undefined) checks.tail(error);
  if (!ended && run.otherOutput !== "") checks.tail(run.otherOutput);

  const keys = (ofKind(run.events, "appKeys")[0] as string[] | undefined) ?? [];
  checks.report(
    keys.includes("main"),
    `${label}: "main" ${keys.includes("main") ? "is" : "is not"} registered`,
  );

  const expected = loginTexts[locale];
  const first = screenTexts(run.events, "first");
  const missing = expected.page.filter((text) => !first.includes(text));
  checks.report(
    missing.length === 0,
    `${label}: the login page is drawn${missing.length ? `, but without ${missing.map((t) => `"${t}"`).join(", ")} (shown: ${JSON.stringify(first)})` : ` (${expected.page.map((t) => `"${t}"`).join(", ")})`}`,
  );

  const files = ofKind(run.events, "files")[0] as string[] | undefined;
  checks.report(
    files !== undefined && files.length === 0,
    `${label}: the picture an earlier run left in the cache ${files === undefined ? "was never looked at" : files.length === 0 ? "is deleted at start" : `is still there (${files.join(", ")})`}`,
  );

  const pressed = ofKind(run.events, "pressed")[0] === true;
  const after = screenTexts(run.events, "afterPress");
  const shownBefore = expected.validation.filter((text) => first.includes(text));
  const notShown = expected.validation.filter((text) => !after.includes(text));
  checks.report(
    pressed && shownBefore.length === 0 && notShown.length === 0,
    `${label}: a press on the sign-in button with empty fields ${!pressed ? "could not be sent (no login-button)" : notShown.length ? `does not show ${notShown.map((t) => `"${t}"`).join(", ")}` : "shows the validation texts"}`,
  );
}

interface Asked {
  readonly name: string;
  readonly answered: boolean;
}

let linkedCache: LinkedModules | undefined;
/** Autolinking's answer, asked once for every check of this process. */
function linkedOnce(): LinkedModules {
  linkedCache ??= linkedModules(repoRoot);
  return linkedCache;
}

/** Every module the stand-in answered must be in the app; `when` names the runs ("at start"). */
export function judgeModules(
  checks: Checks,
  runs: readonly Pick<EngineRun, "events">[],
  when = "at start",
): void {
  const asked = new Map<string, Asked>();
  for (const run of runs) {
    for (const data of ofKind(run.events, "nativeModule") as Asked[]) {
      const previous = asked.get(data.name);
      asked.set(data.name, {
        name: data.name,
        answered: data.answered || previous?.answered === true,
      });
    }
  }
  const linked = linkedOnce();
  const answered: string[] = [];
  const unanswered: string[] = [];
  for (const { name, answered: wasAnswered } of [...asked.values()].sort((a, b) =>
    a.name.localeCompare(b.name),
  )) {
    const [registry, moduleName] = name.includes(":") ? name.split(":", 2) : ["", name];
    const by =
      registry === "nitro"
        ? linked.hybridObjectLinkedBy(moduleName!)
        : linked.linkedBy(moduleName!);
    const entry = `${name}${by === undefined ? " (not linked)" : ` (${by})`}`;
    if (wasAnswered) {
      answered.push(entry);
      checks.report(
        by !== undefined,
        `Native module ${name}: asked for ${when} and ${by === undefined ? "not linked into the app" : `linked (${by})`}`,
      );
    } else unanswered.push(entry);
  }
  checks.note(`Asked for ${when} and answered: ${answered.join(", ")}`);
  checks.note(`Asked for ${when}, optional, left unanswered: ${unanswered.join(", ")}`);
}

/** The app's manifest and its Android bundles as JavaScript, made once for every check that runs them. */
export interface AndroidBundles {
  readonly manifest: Promise<Record<string, unknown>>;
  readonly bundles: Readonly<Record<BundleKind, Promise<string>>>;
}

export function prepareBundles(workDir: string): AndroidBundles {
  const prepared: AndroidBundles = {
    manifest: publicManifest(),
    bundles: {
      production: exportBundle(workDir, "production"),
      development: exportBundle(workDir, "development"),
    },
  };
  // Each check awaits what it needs; a failure is reported there, not as an unhandled rejection.
  for (const made of [prepared.manifest, ...Object.values(prepared.bundles)]) made.catch(() => {});
  return prepared;
}

export async function checkAndroidStart(
  workDir: string,
  prepared: AndroidBundles = prepareBundles(workDir),
): Promise<Checks> {
  const checks = new Checks();
  const started = Date.now();
  const kinds: readonly BundleKind[] = ["production", "development"];
  const locales: readonly Locale[] = ["tr-TR", "en-US"];
  let bundles: string[];
  let manifest: Record<string, unknown>;
  try {
    [manifest, ...bundles] = await Promise.all([
      prepared.manifest,
      ...kinds.map((kind) => prepared.bundles[kind]),
    ]);
  } catch (error) {
    checks.report(false, `Start: the bundles could not be made`);
    checks.tail(String(error));
    return checks;
  }

  const hermes = hermesForCheck(checks, "Start");
  const engines: EngineName[] = hermes !== undefined ? ["Hermes", "V8"] : ["V8"];

  const runs = kinds.flatMap((kind, index) =>
    locales.flatMap((locale) =>
      engines.map(async (engine) => {
        const script = startScript(bundles[index]!, hostConfig(kind, locale, manifest));
        const file = join(workDir, `start-${kind}-${locale}-${engine}.js`);
        const run =
          hermes !== undefined && engine === "Hermes"
            ? await runOnHermes(hermes, script, file)
            : await runOnV8(script, file);
        return { label: `Start (${kind}, ${engine}, ${locale})`, locale, run };
      }),
    ),
  );
  const done = await Promise.all(runs);
  for (const { label, locale, run } of done) judgeRun(checks, label, locale, run);
  judgeModules(
    checks,
    done.map(({ run }) => run),
  );
  checks.note(`Start check: ${done.length} runs in ${seconds(started)}`);
  return checks;
}

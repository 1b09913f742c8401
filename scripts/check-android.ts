/**
 * What can be checked of the Android app without Gradle or an SDK:
 * the JavaScript bundle builds (every .native.ts file and native-module
 * import resolves, compiled to Hermes bytecode), and prebuild's manifest
 * asks for exactly the permissions a stills-only camera app needs, and its
 * MainApplication installs the HTTP client that follows no redirect.
 */
import { spawn } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";

import { settingVariables, type Settings } from "../src/shell/settings";
import { testRawSettings } from "../src/testing/testSettings";

/**
 * Resolved from the script's own directory, so the checks work from any current directory.
 */
const root = resolve(__dirname, "..");
const template = "expo-template-bare-minimum@56.0.37";
/**
 * Written without the android.permission. prefix, because manifestPermissions strips it before
 * names are compared.
 */
const requiredPermissions = ["CAMERA", "INTERNET"];
/**
 * Each of these passes when it is absent from the manifest or present only as a removal entry.
 */
const blockedPermissions = [
  "RECORD_AUDIO",
  "SYSTEM_ALERT_WINDOW",
  "VIBRATE",
  "READ_EXTERNAL_STORAGE",
  "WRITE_EXTERNAL_STORAGE",
];
/** The first bytes of every Hermes bytecode file. */
const hermesMagic = Uint8Array.of(0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f);

/** Loopback settings: enough for the config to validate. */
const settingsEnv = Object.fromEntries(
  (Object.keys(settingVariables) as (keyof Settings)[]).map((key) => [
    settingVariables[key],
    testRawSettings[key] ?? "",
  ]),
);

interface Outcome {
  readonly ok: boolean;
  readonly line: string;
}

/**
 * Filled only by report; main counts it for the totals and the exit code.
 */
const outcomes: Outcome[] = [];

/**
 * Records a failure without throwing, so the checks after it still run.
 */
function report(ok: boolean, line: string): void {
  outcomes.push({ ok, line });
  console.log(`${ok ? "PASS" : "FAIL"} ${line}`);
}

/**
 * Rounds to whole seconds: 12,600 ms gives "13 s".
 */
function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(0)} s`;
}

/** Runs an Expo CLI command; resolves with its exit code and the tail of its output. */
function expo(
  args: string[],
  cwd: string,
  env: Record<string, string>,
): Promise<{ code: number; output: string }> {
  // A command that fails still resolves, with its code, so the caller can report it. Only a
  // process error, such as npx not starting, rejects and ends the run through main's catch.
  return new Promise((resolvePromise, reject) => {
    // Later entries win: the loopback settings replace any of the same name in the caller's shell,
    // and env can override them all. Standard input is ignored, so the command cannot wait for an
    // answer.
    const child = spawn("npx", ["expo", ...args], {
      cwd,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, ...settingsEnv, EXPO_NO_TELEMETRY: "1", CI: "1", ...env },
    });
    let output = "";
    const collect = (chunk: Buffer) => {
      // Keeps only the last 6,000 characters, where the error of a failed command usually is, so a
      // long log does not pile up.
      output = (output + chunk.toString()).slice(-6000);
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.on("error", reject);
    // The code is null when a signal ended the process; that counts as failure 1.
    child.on("exit", (code) => resolvePromise({ code: code ?? 1, output }));
  });
}

function printTail(output: string): void {
  for (const line of output.trimEnd().split("\n").slice(-25)) console.log(`     ${line}`);
}

/**
 * A symbolic link to a directory is listed as a file and not followed, since its entry does not
 * report itself as a directory.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Exports from the project itself, not from a copy, but writes into workDir so nothing is left in
 * the project.
 */
async function checkBundle(workDir: string): Promise<void> {
  const outputDir = join(workDir, "android-export");
  const started = Date.now();
  const { code, output } = await expo(
    ["export", "--platform", "android", "--output-dir", outputDir],
    root,
    { EXPO_OFFLINE: "1" },
  );
  if (code !== 0) {
    report(false, `Android bundle: expo export failed with exit code ${code}`);
    printTail(output);
    return;
  }
  // filesUnder throws on a missing directory, so an export that wrote nothing is turned into an
  // empty list and reported below.
  const bundles = existsSync(outputDir)
    ? filesUnder(outputDir).filter((file) => file.endsWith(".hbc"))
    : [];
  const bundle = bundles[0];
  if (bundle === undefined) {
    report(false, "Android bundle: expo export wrote no Hermes bundle (.hbc)");
    return;
  }
  const head = readFileSync(bundle).subarray(0, hermesMagic.length);
  // A file shorter than the magic fails too: the missing bytes read as undefined and equal none of
  // the expected ones.
  const isHermes = hermesMagic.every((byte, i) => head[i] === byte);
  const size = (statSync(bundle).size / 1024 / 1024).toFixed(1);
  report(
    isHermes,
    `Android bundle: ${relative(outputDir, bundle)} ${isHermes ? "is" : "is not"} Hermes bytecode (${size} MB, ${seconds(started)})`,
  );
}

/** A copy of the project to run prebuild in: it writes android/ and edits package.json. */
function projectCopy(workDir: string): string {
  const copy = join(workDir, "project");
  // Compared with the first path segment only: a top-level dist is skipped, while src/dist would
  // be copied.
  const skipped = new Set([
    "node_modules",
    ".git",
    "android",
    "ios",
    "dist",
    "dist-android",
    "test-output",
    ".expo",
  ]);
  cpSync(root, copy, {
    recursive: true,
    // Refusing a directory also leaves out everything beneath it. The root itself is accepted
    // explicitly, as its relative path is empty.
    filter: (source) => source === root || !skipped.has(relative(root, source).split("/")[0] ?? ""),
  });
  // Linked to avoid copying the packages. Anything written through this link lands in the real
  // node_modules, which is one reason prebuild runs with --no-install.
  symlinkSync(join(root, "node_modules"), join(copy, "node_modules"), "dir");
  return copy;
}

/**
 * An entry with removed set tells the manifest merger to drop the permission, so it does not count
 * as a request.
 */
interface ManifestPermission {
  readonly name: string;
  readonly removed: boolean;
}

/**
 * Elements may span several lines. A name of android.permission.CAMERA becomes CAMERA, while a
 * permission from another namespace keeps its full name and so turns up among the extras.
 */
function manifestPermissions(manifest: string): ManifestPermission[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="(?:android\.permission\.)?([^"]+)"/.exec(element)?.[1] ?? "",
    removed: /tools:node="remove"/.test(element),
  }));
}

async function checkPrebuild(workDir: string): Promise<void> {
  const project = projectCopy(workDir);
  const started = Date.now();
  const { code, output } = await expo(
    ["prebuild", "--platform", "android", "--no-install", "--template", template],
    project,
    {},
  );
  if (code !== 0) {
    report(false, `Prebuild: expo prebuild failed with exit code ${code}`);
    printTail(output);
    return;
  }
  report(true, `Prebuild: android/ generated from ${template} (${seconds(started)})`);

  const manifestPath = join(project, "android/app/src/main/AndroidManifest.xml");
  if (!existsSync(manifestPath)) {
    report(false, "Manifest: android/app/src/main/AndroidManifest.xml is missing");
    return;
  }
  const permissions = manifestPermissions(readFileSync(manifestPath, "utf8"));
  const requested = permissions.filter((p) => !p.removed).map((p) => p.name);
  for (const name of requiredPermissions) {
    report(
      requested.includes(name),
      `Manifest: ${name} ${requested.includes(name) ? "is" : "is not"} requested`,
    );
  }
  for (const name of blockedPermissions) {
    const asked = requested.includes(name);
    const removed = permissions.some((p) => p.name === name && p.removed);
    report(
      !asked,
      `Manifest: ${name} ${asked ? "is requested" : removed ? 'is removed (tools:node="remove")' : "is absent"}`,
    );
  }
  // Blocked names are left out because the loop above has already reported them; one unwanted
  // permission gives one failure.
  const extra = requested.filter(
    (name) => !requiredPermissions.includes(name) && !blockedPermissions.includes(name),
  );
  report(
    extra.length === 0,
    `Manifest: no other permission requested${extra.length ? ` (found ${extra.join(", ")})` : ""}`,
  );

  checkNoRedirectClient(project);

  // A relative path is taken from the project root, an absolute one is used as it is.
  const configured = resolve(
    root,
    process.env.VELK_GOOGLE_SERVICES_FILE ?? "config/google-services.placeholder.json",
  );
  const copied = join(project, "android/app/google-services.json");
  const same =
    existsSync(copied) && readFileSync(copied, "utf8") === readFileSync(configured, "utf8");
  report(
    same,
    `Firebase: android/app/google-services.json ${same ? "is" : "is not"} ${relative(root, configured)}`,
  );
}

/** The OkHttp client factory of plugins/withNoRedirects.ts, in onCreate before React Native loads. */
function checkNoRedirectClient(project: string): void {
  const sources = filesUnder(join(project, "android/app/src/main/java")).filter((file) =>
    /MainApplication\.(kt|java)$/.test(file),
  );
  // With no match or several, the source is empty, each search below finds nothing and the check
  // fails.
  const source = sources.length === 1 ? readFileSync(sources[0]!, "utf8") : "";
  // Cuts off what precedes onCreate, so a mention there does not count. Without an onCreate,
  // indexOf gives -1 and only the last character remains, which also fails.
  const onCreate = source.slice(source.indexOf("override fun onCreate()"));
  const factory = onCreate.indexOf("OkHttpClientProvider.setOkHttpClientFactory(");
  const builder = onCreate.indexOf("OkHttpClientProvider.createClientBuilder(applicationContext");
  // Positions stand for execution order: factory at 120, builder at 180 and loadReactNative at 400
  // pass. If loadReactNative is absent its index is -1, so the last comparison fails.
  const ok =
    factory >= 0 &&
    builder > factory &&
    /\.followRedirects\(false\)/.test(onCreate) &&
    /\.followSslRedirects\(false\)/.test(onCreate) &&
    factory < onCreate.indexOf("loadReactNative(this)");
  report(
    ok,
    `Redirects: MainApplication.kt ${ok ? "installs" : "does not install"} an OkHttp client that follows no redirect before React Native loads`,
  );
}

/**
 * The checks run one after the other in one temporary directory, which is removed even when one of
 * them throws.
 */
async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), "velk-android-"));
  try {
    await checkBundle(workDir);
    await checkPrebuild(workDir);
  } finally {
    // The copy's node_modules is a link to the project's own: unlink it before removing the rest.
    rmSync(join(workDir, "project/node_modules"), { force: true });
    rmSync(workDir, { recursive: true, force: true });
  }
  const failed = outcomes.filter((outcome) => !outcome.ok).length;
  console.log(`${outcomes.length - failed} passed, ${failed} failed`);
  // Setting exitCode instead of calling exit lets pending output be written first.
  process.exitCode = failed === 0 ? 0 : 1;
}

// Reached by thrown errors, not by failed checks; the totals are then not printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

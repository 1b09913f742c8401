/**
 * What can be checked of the Android app without Gradle or an SDK:
 * the JavaScript bundle builds (every .native.ts file and native-module
 * import resolves, compiled to Hermes bytecode), the app starts on the
 * phone's engine and draws its login page, every road of the app (sign-in,
 * capture and uploads, e-Devlet) runs on the bundle against the mock
 * service, on V8 and told again on Hermes, the pure cores pass their test
 * tables on that engine, and what prebuild writes,
 * with a loopback development build's settings and with a release's: the
 * manifest asks for exactly the permissions a stills-only camera app needs
 * and removes what the libraries would add, no cleartext leaves the phone but
 * to loopback in development, nothing is backed up or transferred, the
 * screen is portrait only, and MainApplication installs the HTTP client that
 * follows no redirect and sends nothing twice.
 */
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

import { settingVariables } from "@/shell/session/settings";

import { blockedPermissions, requiredPermissions } from "../../plugins/androidPermissions";
import { debugVariants } from "../../plugins/withNetworkSecurity";
import {
  googleServicesSetting,
  placeholderProjectId,
  refusesPlaceholderInRelease,
} from "../../plugins/withReleaseFirebaseProject";
import { backupDomains } from "../../plugins/withNoBackup";
import { releaseSigningSettings } from "../../plugins/withReleaseSigning";
import {
  activityAttributes,
  applicationAttributes,
  backupRules,
  cleartextRules,
  grantedBeyond,
  isLoopback,
  manifestPermissions,
} from "./androidManifest";
import { checkRoads } from "./start/roadsCheck";
import { checkAndroidStart, prepareBundles } from "./start/startCheck";
import { Checks, seconds } from "./checks";
import { expo, settingsEnv } from "./expoCli";
import { checkPureCores } from "./pureCores/coresCheck";
import { releaseSigning } from "./releaseSigning";
import { repoRoot } from "../shared/repoRoot";

/**
 * The version is pinned because the plugins and checks match the text this template writes.
 * Another version may word build.gradle or MainApplication differently, and then withOwnReleaseKey
 * or withoutRedirects throws during prebuild.
 */
const template = "expo-template-bare-minimum@56.0.37";
/** The first bytes of every Hermes bytecode file. */
const hermesMagic = Uint8Array.of(0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f);

/**
 * Directories are descended into and not listed themselves. A symbolic link to a directory is
 * listed as a file and not followed. A missing directory throws, which is why checkBundle tests
 * for its output first.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Gives up at the first failure, since each step needs the one before: a successful export, then
 * an .hbc file, then its first bytes.
 */
async function checkBundle(workDir: string): Promise<Checks> {
  const checks = new Checks();
  const outputDir = join(workDir, "android-export");
  const started = Date.now();
  const { code, output } = await expo(
    ["export", "--platform", "android", "--output-dir", outputDir],
    repoRoot,
    { EXPO_OFFLINE: "1" },
  );
  if (code !== 0) {
    checks.report(false, `Android bundle: expo export failed with exit code ${code}`);
    checks.tail(output);
    return checks;
  }
  const bundles = existsSync(outputDir)
    ? filesUnder(outputDir).filter((file) => file.endsWith(".hbc"))
    : [];
  const bundle = bundles[0];
  if (bundle === undefined) {
    checks.report(false, "Android bundle: expo export wrote no Hermes bundle (.hbc)");
    return checks;
  }
  // A file shorter than the magic gives undefined for the absent bytes, so it fails the comparison
  // instead of throwing.
  const head = readFileSync(bundle).subarray(0, hermesMagic.length);
  const isHermes = hermesMagic.every((byte, i) => head[i] === byte);
  // Divided twice by 1024: a bundle of 3,145,728 bytes is shown as 3.0 MB.
  const size = (statSync(bundle).size / 1024 / 1024).toFixed(1);
  checks.report(
    isHermes,
    `Android bundle: ${relative(outputDir, bundle)} ${isHermes ? "is" : "is not"} Hermes bytecode (${size} MB, ${seconds(started)})`,
  );
  return checks;
}

/** A copy of the project to run prebuild in: it writes android/ and edits package.json. */
function projectCopy(workDir: string, name: string): string {
  const copy = join(workDir, name);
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
  cpSync(repoRoot, copy, {
    recursive: true,
    // Only the first segment below the root decides, so android/app is left out while
    // scripts/android is copied. Returning false for a directory keeps cpSync from entering it.
    filter: (source) =>
      source === repoRoot || !skipped.has(relative(repoRoot, source).split("/")[0] ?? ""),
  });
  // The link takes the place of the skipped node_modules, so the copy resolves the same packages
  // without duplicating them. It points into the real project, which is why main unlinks it before
  // deleting the copy.
  symlinkSync(join(repoRoot, "node_modules"), join(copy, "node_modules"), "dir");
  return copy;
}

/** The settings of a release: every address https. */
const releaseEnv: Record<string, string> = {
  ...settingsEnv,
  [settingVariables.serviceBaseAddress]: "https://quarn.velk.example/IMobil.svc/mobil/",
  [settingVariables.eDevletGatewayAddress]: "https://giris.edevlet.example",
  [settingVariables.eDevletReturnAddress]: "https://quarn.velk.example/QuarnEDevletGiris",
  [settingVariables.eDevletResultPageAddress]:
    "https://quarn.velk.example/IMobilEDevlet.svc/MobilEDevlet/QuarnEDevletGiris",
};

/** The host's loopback as the emulators see it, where a debug build finds its bundler. */
const emulatorHostAliases = ["10.0.2.2", "10.0.3.2"];

/**
 * The value is also the name of the project copy's folder in the work directory, which main relies
 * on when it cleans up.
 */
type Build = "development" | "release";

/**
 * Absence is a finding here, not an error: callers either report the file as missing or read it as
 * empty text, in which the wanted lines are not found.
 */
function readIfPresent(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, "utf8") : undefined;
}

/** android:name of a library manifest's permissions, by the app's dependencies that have one. */
function libraryPermissions(): Map<string, string[]> {
  // Only the dependencies section is read, from the repository's own package.json, not from the
  // copy that prebuild edits.
  const { dependencies } = JSON.parse(readFileSync(join(repoRoot, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  const found = new Map<string, string[]>();
  for (const name of Object.keys(dependencies)) {
    const manifest = readIfPresent(
      join(repoRoot, "node_modules", name, "android/src/main/AndroidManifest.xml"),
    );
    // A library without a manifest at this path, or with one that asks for nothing, is left out of
    // the map and gets no line in the report.
    const names = manifest === undefined ? [] : manifestPermissions(manifest).map((p) => p.name);
    if (names.length > 0) found.set(name, names);
  }
  return found;
}

/**
 * Judges first what the app's own manifest asks for, then what would remain once the library
 * manifests are merged into it. The removals collected in the first part decide the second.
 */
function checkPermissions(checks: Checks, manifest: string, build: Build): void {
  const permissions = manifestPermissions(manifest);
  const requested = permissions.filter((p) => !p.removed).map((p) => p.name);
  // Absence is not enough for a blocked permission: a library manifest could still bring it in at
  // the merge, so the entry with tools:node="remove" has to be there as well.
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
  for (const name of requiredPermissions) {
    checks.report(
      requested.includes(name),
      `Manifest: ${name} ${requested.includes(name) ? "is" : "is not"} requested`,
    );
  }
  for (const name of blockedPermissions) {
    const asked = requested.includes(name);
    checks.report(
      !asked && removed.has(name),
      `Manifest: ${name} ${asked ? "is requested" : removed.has(name) ? 'is removed (tools:node="remove")' : "is not removed"}`,
    );
  }
  // Anything outside the required list counts here, harmless or not. This is stricter than the
  // library check below, which objects only to dangerous and network permissions.
  const extra = requested.filter((name) => !requiredPermissions.includes(name));
  checks.report(
    extra.length === 0,
    `Manifest: no other permission requested${extra.length ? ` (found ${extra.join(", ")})` : ""}`,
  );
  // The library manifests come from node_modules and do not depend on the build's settings, so the
  // development run covers them for both.
  if (build === "release") return;

  // Library manifests are merged by Gradle, after prebuild: what they ask for must be removed.
  for (const [library, names] of libraryPermissions()) {
    // If the app removes RECORD_AUDIO, a library asking for RECORD_AUDIO and WAKE_LOCK keeps
    // WAKE_LOCK, which grantedBeyond lets pass.
    const kept = names.filter((name) => !removed.has(name));
    const beyond = grantedBeyond(kept, requiredPermissions);
    checks.report(
      beyond.length === 0,
      `Libraries: ${library} asks for ${names.join(", ")}; after the merge ${kept.join(", ") || "none"}${beyond.length ? ` (not allowed: ${beyond.join(", ")})` : ""}`,
    );
  }
}

/**
 * Reads the main manifest without a fallback, so it has to run after checkPrebuild has made sure
 * that the file exists.
 */
function checkCleartext(checks: Checks, android: string, build: Build): void {
  const main = readFileSync(join(android, "app/src/main/AndroidManifest.xml"), "utf8");
  const application = applicationAttributes(main);
  const configured =
    application["android:usesCleartextTraffic"] === "false" &&
    application["android:networkSecurityConfig"] === "@xml/network_security_config";
  checks.report(
    configured,
    `Cleartext: the application ${configured ? "sets" : "does not set"} usesCleartextTraffic="false" and @xml/network_security_config`,
  );
  const config = readIfPresent(join(android, "app/src/main/res/xml/network_security_config.xml"));
  const rules = config === undefined ? undefined : cleartextRules(config);
  // A release must permit no host at all. A development build must permit at least one, and each
  // must be loopback; the length is tested because every() is true for an empty list. Development
  // settings with https addresses alone would therefore fail here.
  const mainOk =
    rules !== undefined &&
    !rules.permittedByDefault &&
    (build === "release"
      ? rules.permittedDomains.length === 0
      : rules.permittedDomains.length > 0 && rules.permittedDomains.every(isLoopback));
  checks.report(
    mainOk,
    `Cleartext: ${build} build permits ${rules === undefined ? "(no network security config)" : rules.permittedByDefault ? "cleartext to every host" : rules.permittedDomains.length === 0 ? "none" : `only ${rules.permittedDomains.join(", ")}`}`,
  );
  // A build variant's resource replaces the main one of the same name, so each variant's config
  // has to be complete and is judged by itself.
  for (const variant of debugVariants) {
    const manifest = readIfPresent(join(android, "app/src", variant, "AndroidManifest.xml")) ?? "";
    const variantConfig = readIfPresent(
      join(android, "app/src", variant, "res/xml/network_security_config.xml"),
    );
    const variantRules = variantConfig === undefined ? undefined : cleartextRules(variantConfig);
    // A variant without a manifest sets nothing and passes the first condition, but one without
    // its own config fails. The emulator addresses are accepted here and not in the main config,
    // where they would reach the release.
    const ok =
      applicationAttributes(manifest)["android:usesCleartextTraffic"] !== "true" &&
      variantRules !== undefined &&
      !variantRules.permittedByDefault &&
      variantRules.permittedDomains.every(
        (host) => isLoopback(host) || emulatorHostAliases.includes(host),
      );
    checks.report(
      ok,
      `Cleartext: ${variant} variant permits ${variantRules === undefined ? "(no network security config)" : variantRules.permittedByDefault ? "cleartext to every host" : `only ${variantRules.permittedDomains.join(", ")}`}`,
    );
  }
}

/**
 * Follows the application's attributes to the rule files they name, rather than assuming the file
 * names, so a rule file that nothing refers to does not count.
 */
function checkBackups(checks: Checks, android: string): void {
  const main = readFileSync(join(android, "app/src/main/AndroidManifest.xml"), "utf8");
  const application = applicationAttributes(main);
  checks.report(
    application["android:allowBackup"] === "false",
    `Backups: allowBackup="${application["android:allowBackup"] ?? "(unset)"}"`,
  );
  const xmlFile = (reference: string | undefined) =>
    reference?.startsWith("@xml/") === true
      ? readIfPresent(join(android, "app/src/main/res/xml", `${reference.slice(5)}.xml`))
      : undefined;
  // The extraction rules file appears twice because cloud backup and device transfer are separate
  // sections, and excluding a domain in one says nothing about the other. A section that is absent
  // reads as empty, so it lacks all the domains.
  const sections: [string, string | undefined, "cloud-backup" | "device-transfer" | undefined][] = [
    ["fullBackupContent", xmlFile(application["android:fullBackupContent"]), undefined],
    [
      "dataExtractionRules cloud-backup",
      xmlFile(application["android:dataExtractionRules"]),
      "cloud-backup",
    ],
    [
      "dataExtractionRules device-transfer",
      xmlFile(application["android:dataExtractionRules"]),
      "device-transfer",
    ],
  ];
  for (const [name, xml, section] of sections) {
    const rules = xml === undefined ? undefined : backupRules(xml, section);
    const missing = backupDomains.filter((domain) => !rules?.excludedDomains.includes(domain));
    // A single include fails the check even when each domain is also excluded.
    const ok = rules !== undefined && !rules.includes && missing.length === 0;
    checks.report(
      ok,
      `Backups: ${name} ${rules === undefined ? "is missing" : ok ? "excludes every domain" : `lets through ${rules.includes ? "what it includes" : missing.join(", ")}`}`,
    );
  }
}

function checkOrientation(checks: Checks, manifest: string): void {
  const activities = [...activityAttributes(manifest)];
  // An activity that does not set the attribute counts as free, just like one with another value.
  // The check below also wants at least one activity, since an empty list has no free ones.
  const free = activities.filter(([, attrs]) => attrs["android:screenOrientation"] !== "portrait");
  checks.report(
    activities.length > 0 && free.length === 0,
    `Orientation: ${activities.map(([name]) => name).join(", ")} ${free.length === 0 ? "portrait only" : `not locked (${free.map(([name]) => name).join(", ")})`}`,
  );
}

/**
 * Generates android/ in a fresh copy, so the repository stays untouched, and runs the checks on
 * the written files. A failed prebuild or a missing manifest ends it early, because the later
 * checks would have nothing to read.
 */
async function checkPrebuild(workDir: string, build: Build): Promise<Checks> {
  const checks = new Checks();
  const project = projectCopy(workDir, build);
  const started = Date.now();
  const { code, output } = await expo(
    ["prebuild", "--platform", "android", "--no-install", "--template", template],
    project,
    build === "release" ? releaseEnv : {},
  );
  if (code !== 0) {
    checks.report(false, `Prebuild (${build}): expo prebuild failed with exit code ${code}`);
    checks.tail(output);
    return checks;
  }
  checks.report(
    true,
    `Prebuild (${build} settings): android/ generated from ${template} (${seconds(started)})`,
  );

  const android = join(project, "android");
  const manifest = readIfPresent(join(android, "app/src/main/AndroidManifest.xml"));
  if (manifest === undefined) {
    checks.report(false, "Manifest: android/app/src/main/AndroidManifest.xml is missing");
    return checks;
  }
  checkPermissions(checks, manifest, build);
  checkCleartext(checks, android, build);
  checkReleaseSigning(checks, android, build);
  checkReleaseFirebaseProject(checks, android, build);
  // The backup and redirect plugins take nothing from the settings, so the development run is
  // enough for what follows. Signing, cleartext, the app's permissions and the Firebase guard are
  // checked for both builds.
  if (build === "release") return checks;

  checkBackups(checks, android);
  checkOrientation(checks, manifest);
  checkNoRedirectClient(checks, project);

  // A relative path in the setting counts from the repository root, not from the current
  // directory; an absolute one is used as it is.
  const configured = resolve(
    repoRoot,
    process.env[googleServicesSetting] ?? "config/google-services.placeholder.json",
  );
  const copied = join(android, "app/google-services.json");
  // Compared by content, so a file left over from another project or changed on the way is
  // noticed. When no copy exists, the configured file is not read at all.
  const same =
    existsSync(copied) && readFileSync(copied, "utf8") === readFileSync(configured, "utf8");
  checks.report(
    same,
    `Firebase: android/app/google-services.json ${same ? "is" : "is not"} ${relative(repoRoot, configured)}`,
  );
  return checks;
}

/** A release build stops while app/google-services.json is the repository's placeholder. */
function checkReleaseFirebaseProject(checks: Checks, android: string, build: Build): void {
  const gradle = readIfPresent(join(android, "app/build.gradle")) ?? "";
  const services = readIfPresent(join(android, "app/google-services.json")) ?? "";
  // The quotes make the id match as a whole JSON string. The result only words the message: a
  // development build may hold the placeholder, so the check passes or fails on the Gradle guard
  // alone.
  const placeholder = services.includes(`"${placeholderProjectId}"`);
  const refused = refusesPlaceholderInRelease(gradle);
  checks.report(
    refused,
    `Firebase (${build}): app/google-services.json is ${placeholder ? "the placeholder" : "not the placeholder"}; a release build with the placeholder ${
      refused ? `stops, naming ${googleServicesSetting}` : "is not stopped"
    }`,
  );
}

/** The release variant is signed with the deployment's own key, never the template's debug key. */
function checkReleaseSigning(checks: Checks, android: string, build: Build): void {
  // A missing build.gradle is read as empty text and judged like any other, so it ends as a failed
  // line in the report and not as an exception.
  const gradle = readIfPresent(join(android, "app/build.gradle")) ?? "";
  const signing = releaseSigning(gradle, releaseSigningSettings);
  // All three must hold, and the message names those that do not. For the untouched template it
  // reads "uses signingConfigs.debug, not a key from settings, and builds without the settings".
  const ok =
    signing.signingConfig === "release" &&
    signing.keyFromSettings &&
    signing.refusedWithoutSettings;
  checks.report(
    ok,
    `Signing (${build}): the release variant ${
      ok
        ? "is signed with a key from the settings VELK_RELEASE_*, and is not built without them"
        : `uses signingConfigs.${signing.signingConfig ?? "(none)"}${signing.keyFromSettings ? "" : ", not a key from settings"}${signing.refusedWithoutSettings ? "" : ", and builds without the settings"}`
    }`,
  );
}

/**
 * The OkHttp client factory of plugins/withNoRedirects.ts, in onCreate
 * before React Native loads: no redirects, and no silent second sending.
 */
function checkNoRedirectClient(checks: Checks, project: string): void {
  const sources = filesUnder(join(project, "android/app/src/main/java")).filter((file) =>
    /MainApplication\.(kt|java)$/.test(file),
  );
  // Exactly one MainApplication is expected. With none or several the source stays empty, and the
  // check fails without guessing which one the build would use.
  const source = sources.length === 1 ? readFileSync(sources[0]!, "utf8") : "";
  // The search starts at onCreate, so the plugin's import lines and anything else above it cannot
  // satisfy the patterns. The signature is Kotlin, so a Java file does not pass.
  const onCreate = source.slice(source.indexOf("override fun onCreate()"));
  const factory = onCreate.indexOf("OkHttpClientProvider.setOkHttpClientFactory(");
  const builder = onCreate.indexOf("OkHttpClientProvider.createClientBuilder(applicationContext");
  // Positions in the text stand for the order of execution: the factory has to be set before
  // loadReactNative, or the networking module could be built with the default client. Without a
  // loadReactNative call the index is -1, and the last comparison fails too.
  const ok =
    factory >= 0 &&
    builder > factory &&
    /\.followRedirects\(false\)/.test(onCreate) &&
    /\.followSslRedirects\(false\)/.test(onCreate) &&
    /\.retryOnConnectionFailure\(false\)/.test(onCreate) &&
    factory < onCreate.indexOf("loadReactNative(this)");
  checks.report(
    ok,
    `Redirects: MainApplication.kt ${ok ? "installs" : "does not install"} an OkHttp client that follows no redirect and retries nothing before React Native loads`,
  );
}

/**
 * Runs the checks side by side in one temporary directory, prints their lines when all have
 * finished, and turns the number of failures into the exit code.
 */
async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), "velk-android-"));
  const builds: readonly Build[] = ["development", "release"];
  try {
    // Prebuild takes a fraction of the bundle's time: both run beside it.
    const prepared = prepareBundles(workDir);
    // The results come back in the order of this list whichever check finishes first, so the
    // report reads the same on each run. The prepared bundles are made once and shared by the
    // start and the roads checks.
    const all = await Promise.all([
      checkBundle(workDir),
      checkAndroidStart(workDir, prepared),
      checkRoads(workDir, prepared),
      checkPureCores(workDir),
      (async () => {
        const done: Checks[] = [];
        // Awaited inside the loop, so the two prebuilds run one after the other while the other
        // checks go on beside them.
        for (const build of builds) done.push(await checkPrebuild(workDir, build));
        return done;
      })(),
    ]);
    const checks = [all[0], all[1], all[2], all[3], ...all[4]];
    for (const check of checks) for (const line of check.lines) console.log(line);
    const passed = checks.reduce((sum, check) => sum + check.passed, 0);
    const failed = checks.reduce((sum, check) => sum + check.failed, 0);
    console.log(`${passed} passed, ${failed} failed`);
    // Setting exitCode instead of calling process.exit lets the finally block remove the work
    // directory first.
    process.exitCode = failed === 0 ? 0 : 1;
  } finally {
    // Each copy's node_modules is a link to the project's own: unlink it before removing the rest.
    for (const build of builds) rmSync(join(workDir, build, "node_modules"), { force: true });
    // The force option keeps the cleanup from throwing over a path that was not created, which
    // would hide the error that ended the run.
    rmSync(workDir, { recursive: true, force: true });
  }
}

// A failed check is counted in main; this handles what throws. Promise.all rejects at the first
// such error while other checks may still be running, so the process is ended explicitly with code
// 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

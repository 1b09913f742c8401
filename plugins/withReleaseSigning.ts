/**
 * Prebuild's template signs the release variant with the debug keystore it
 * ships, whose key anyone has. The release is signed with the deployment's
 * own key instead: its keystore path, alias and passwords are settings
 * (Gradle properties, as in ~/.gradle/gradle.properties, or the
 * environment), never files or values of this repository, and a release
 * build without them stops with their names.
 */
import { withAppBuildGradle, type ConfigPlugin } from "expo/config-plugins";

export const releaseSigningSettings = [
  "VELK_RELEASE_STORE_FILE",
  "VELK_RELEASE_STORE_PASSWORD",
  "VELK_RELEASE_KEY_ALIAS",
  "VELK_RELEASE_KEY_PASSWORD",
] as const;

const tag = "velk-release-signing";
const settingList = releaseSigningSettings.map((name) => `'${name}'`).join(", ");

const releaseConfig = [
  `        // ${tag}: the deployment's own key, read from settings.`,
  "        release {",
  "            def setting = { name -> findProperty(name) ?: System.getenv(name) }",
  "            if (setting('VELK_RELEASE_STORE_FILE')) {",
  "                storeFile file(setting('VELK_RELEASE_STORE_FILE'))",
  "                storePassword setting('VELK_RELEASE_STORE_PASSWORD')",
  "                keyAlias setting('VELK_RELEASE_KEY_ALIAS')",
  "                keyPassword setting('VELK_RELEASE_KEY_PASSWORD')",
  "            }",
  "        }",
].join("\n");

const releaseGuard = [
  "",
  `// ${tag}: a release is signed with the deployment's key, or not built.`,
  "gradle.taskGraph.whenReady { graph ->",
  "    def building = graph.allTasks.any { it.project == project && it.name.contains('Release') }",
  `    def missing = [${settingList}].findAll { !(findProperty(it) ?: System.getenv(it)) }`,
  "    if (building && !missing.isEmpty()) {",
  '        throw new GradleException("A release build needs the signing settings " + missing.join(", ") + " (Gradle properties or the environment).")',
  "    }",
  "}",
  "",
].join("\n");

/** The index just after the block that opens at `open` (the index of its "{"). */
function blockEnd(text: string, open: number): number {
  let depth = 0;
  for (let at = open; at < text.length; at++) {
    if (text[at] === "{") depth++;
    else if (text[at] === "}" && --depth === 0) return at + 1;
  }
  throw new Error("app/build.gradle has a block that does not close.");
}

/** The body of the first `name { … }` block inside [from, to), with its bounds. */
function findBlock(
  text: string,
  name: string,
  from = 0,
  to = text.length,
): { start: number; end: number } | undefined {
  const match = new RegExp(`\\b${name}\\s*\\{`, "g");
  match.lastIndex = from;
  const found = match.exec(text);
  if (found === null || found.index >= to) return undefined;
  const open = found.index + found[0].length - 1;
  return { start: open + 1, end: blockEnd(text, open) - 1 };
}

/** app/build.gradle with the release signed by the deployment's key; running it again changes nothing. */
export function withOwnReleaseKey(source: string): string {
  if (source.includes(tag)) return source;
  const android = findBlock(source, "android");
  const signing = android && findBlock(source, "signingConfigs", android.start, android.end);
  const buildTypes = android && findBlock(source, "buildTypes", android.start, android.end);
  const release = buildTypes && findBlock(source, "release", buildTypes.start, buildTypes.end);
  if (signing === undefined || release === undefined) {
    throw new Error("app/build.gradle has no signingConfigs or no release build type.");
  }
  const releaseBody = source.slice(release.start, release.end);
  const uses = /signingConfig\s+signingConfigs\.debug\b/;
  if (!uses.test(releaseBody)) {
    throw new Error("The release build type of app/build.gradle is not signed as expected.");
  }
  // The release config goes in as the last one, on the lines before signingConfigs' closing brace.
  const insertAt = source.lastIndexOf("\n", signing.end) + 1;
  return (
    source.slice(0, insertAt) +
    `${releaseConfig}\n` +
    source.slice(insertAt, release.start) +
    releaseBody.replace(uses, "signingConfig signingConfigs.release") +
    source.slice(release.end) +
    releaseGuard
  ).replace(/\n*$/, "\n");
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== "groovy") {
      throw new Error(`app/build.gradle is ${mod.modResults.language}, not Groovy.`);
    }
    mod.modResults.contents = withOwnReleaseKey(mod.modResults.contents);
    return mod;
  });

/**
 * The repository's google-services.json is a placeholder, so that prebuild
 * and development builds run without the deployment's Firebase project. A
 * release with it would ship an app whose push token and crash reports go
 * nowhere: a release build that finds it stops, naming the setting that
 * gives the real file.
 */
import { withAppBuildGradle, type ConfigPlugin } from "expo/config-plugins";

/** The setting that names the deployment's google-services.json (read by app.config.ts). */
export const googleServicesSetting = "VELK_GOOGLE_SERVICES_FILE";
/** The project id of config/google-services.placeholder.json, by which a release knows it. */
export const placeholderProjectId = "placeholder-not-a-real-project";

const tag = "velk-firebase-project";

const releaseGuard = [
  "",
  `// ${tag}: a release carries the deployment's Firebase project, never the placeholder.`,
  "gradle.taskGraph.whenReady { graph ->",
  "    def building = graph.allTasks.any { it.project == project && it.name.contains('Release') }",
  "    def services = file('google-services.json')",
  `    if (building && (!services.exists() || services.text.contains('"${placeholderProjectId}"'))) {`,
  `        throw new GradleException("A release build needs the deployment's Firebase project: set ${googleServicesSetting} to its google-services.json and run prebuild again (app/google-services.json is the repository's placeholder).")`,
  "    }",
  "}",
  "",
].join("\n");

/** app/build.gradle with the guard at its end; running it again changes nothing. */
export function withPlaceholderRefusedInRelease(source: string): string {
  if (source.includes(tag)) return source;
  return `${source.replace(/\n*$/, "\n")}${releaseGuard}`;
}

export const withReleaseFirebaseProject: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== "groovy") {
      throw new Error(`app/build.gradle is ${mod.modResults.language}, not Groovy.`);
    }
    mod.modResults.contents = withPlaceholderRefusedInRelease(mod.modResults.contents);
    return mod;
  });

/**
 * Whether an app/build.gradle refuses a release with the placeholder: read
 * for the Android check, which cannot run Gradle.
 */
export function refusesPlaceholderInRelease(buildGradle: string): boolean {
  const start = buildGradle.indexOf(`// ${tag}:`);
  if (start < 0) return false;
  const guard = buildGradle.slice(start);
  return (
    /gradle\.taskGraph\.whenReady/.test(guard) &&
    /it\.name\.contains\('Release'\)/.test(guard) &&
    guard.includes(`file('google-services.json')`) &&
    guard.includes(`'"${placeholderProjectId}"'`) &&
    new RegExp(`GradleException\\("[^"]*${googleServicesSetting}`).test(guard)
  );
}

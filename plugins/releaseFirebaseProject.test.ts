/*
 * Tests the plugin that makes a release build fail while the placeholder google-services.json is
 * in use. The plugin works on the text of a Gradle script, so a small template is passed through
 * it and the outcome is judged by refusesPlaceholderInRelease. That check is then tried on damaged
 * guards, to show that it notices a missing part.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import {
  googleServicesSetting,
  placeholderProjectId,
  refusesPlaceholderInRelease,
  withPlaceholderRefusedInRelease,
} from "./withReleaseFirebaseProject";

const template = `apply plugin: "com.android.application"

android {
    buildTypes {
        release {
            signingConfig signingConfigs.debug
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

test("the repository's google-services.json is known as the placeholder by its project id", () => {
  const placeholder = readFileSync(
    join(__dirname, "..", "config", "google-services.placeholder.json"),
    "utf8",
  );
  const { project_info } = JSON.parse(placeholder) as { project_info: { project_id: string } };
  expect(project_info.project_id).toBe(placeholderProjectId);
  // What the guard looks for in the file, quotes included.
  expect(placeholder).toContain(`"${placeholderProjectId}"`);
});

test("the template builds a release with any google-services.json; with the plugin a placeholder stops it", () => {
  // The bare template must fail the check first; otherwise the true result below would prove
  // nothing about the plugin.
  expect(refusesPlaceholderInRelease(template)).toBe(false);
  const guarded = withPlaceholderRefusedInRelease(template);
  expect(refusesPlaceholderInRelease(guarded)).toBe(true);
  // The guard may only be appended: the script's own text has to survive unchanged in front of it.
  expect(guarded.startsWith(template)).toBe(true);
  expect(guarded).toMatch(
    new RegExp(
      `throw new GradleException\\("[^"]*set ${googleServicesSetting} to its google-services\\.json`,
    ),
  );
  // Running the plugin again changes nothing.
  expect(withPlaceholderRefusedInRelease(guarded)).toBe(guarded);
});

// Each row spoils one part of a working guard. A replacement that found nothing would leave the
// guard whole and the check true, so the test also fails when the guard's wording moves away from
// these strings.
test.each([
  [
    "a guard for every variant",
    (text: string) => text.replace("it.name.contains('Release')", "true"),
  ],
  ["a guard that names no setting", (text: string) => text.replace(googleServicesSetting, "it")],
  [
    "a guard that looks for another project",
    (text: string) => text.replace(placeholderProjectId, "x"),
  ],
])("the check does not take %s for the release guard", (_name, bend) => {
  expect(refusesPlaceholderInRelease(bend(withPlaceholderRefusedInRelease(template)))).toBe(false);
});

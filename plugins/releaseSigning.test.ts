/*
 * Runs the build.gradle rewrite and the check that judges its result against each other, on plain
 * text and without Gradle. A shortened template goes through withOwnReleaseKey, and releaseSigning
 * then reads the outcome as three facts: the signing config used, where its key comes from, and
 * whether a build without settings is refused. The untouched template has to fail all three, which
 * shows that the check can tell the two states apart. Further cases damage the rewritten text or
 * the template itself.
 */
import { releaseSigning } from "../scripts/android/releaseSigning";
import { releaseSigningSettings, withOwnReleaseKey } from "./withReleaseSigning";

// The parts of the template's app/build.gradle that signing touches, as prebuild writes them.
const template = `apply plugin: "com.android.application"

android {
    ndkVersion rootProject.ext.ndkVersion
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
        }
    }
    packagingOptions {
        jniLibs {
            useLegacyPackaging false
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

test("the template signs the release with the debug key, and the check sees it", () => {
  expect(releaseSigning(template, releaseSigningSettings)).toEqual({
    signingConfig: "debug",
    keyFromSettings: false,
    refusedWithoutSettings: false,
  });
});

test("with the plugin the release is signed by a key from settings, and refused without them", () => {
  const signed = withOwnReleaseKey(template);
  expect(releaseSigning(signed, releaseSigningSettings)).toEqual({
    signingConfig: "release",
    keyFromSettings: true,
    refusedWithoutSettings: true,
  });
  // The debug variant keeps its key; running the plugin again changes nothing.
  expect(signed).toMatch(/debug \{\s+signingConfig signingConfigs\.debug/);
  // The rewrite returns its input as soon as it finds its own tag, so a second run adds neither a
  // second release config nor a second guard.
  expect(withOwnReleaseKey(signed)).toBe(signed);
});

test.each([
  [
    "a release config with the debug keystore",
    (gradle: string) =>
      gradle.replace("file(setting('VELK_RELEASE_STORE_FILE'))", "file('debug.keystore')"),
  ],
  [
    "a password written into the project",
    (gradle: string) =>
      gradle.replace(
        "storePassword setting('VELK_RELEASE_STORE_PASSWORD')",
        "storePassword 'geheim'",
      ),
  ],
])("the check refuses %s", (_name, spoil) => {
  // The damage is done after the rewrite because the replaced strings exist only in its output. A
  // replace that matches nothing leaves the text whole, so keyFromSettings would stay true and the
  // case would fail if the plugin's wording changed.
  expect(
    releaseSigning(spoil(withOwnReleaseKey(template)), releaseSigningSettings).keyFromSettings,
  ).toBe(false);
});

test("a build.gradle it does not know is refused, not left signed with the debug key", () => {
  // Only the block's name changes, so signingConfigs is still found but the search for release
  // inside buildTypes has nowhere to start, and the rewrite throws.
  expect(() => withOwnReleaseKey(template.replace("buildTypes", "otherTypes"))).toThrow(
    /no release build type/,
  );
});

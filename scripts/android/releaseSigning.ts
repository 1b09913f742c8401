/**
 * How prebuild's app/build.gradle signs the release variant, read for the
 * Android check: which signing config the release build type names, and
 * whether that config takes its key from settings rather than from a file
 * or a value written into the project.
 */

/** The body of the first `name { … }` block within `text`, or undefined. */
function block(text: string | undefined, name: string): string | undefined {
  if (text === undefined) return undefined;
  const found = new RegExp(`(?:^|[\\s{])${name}\\s*\\{`).exec(text);
  if (found === null) return undefined;
  let depth = 0;
  const open = found.index + found[0].length - 1;
  for (let at = open; at < text.length; at++) {
    if (text[at] === "{") depth++;
    else if (text[at] === "}" && --depth === 0) return text.slice(open + 1, at);
  }
  return undefined;
}

export interface ReleaseSigning {
  /** The signing config the release build type names ("release", "debug", …), if any. */
  readonly signingConfig: string | undefined;
  /** The named config takes store file, passwords and alias from settings, and nothing else. */
  readonly keyFromSettings: boolean;
  /** A release build without the settings stops before it starts. */
  readonly refusedWithoutSettings: boolean;
}

const keyLines = ["storeFile", "storePassword", "keyAlias", "keyPassword"] as const;

export function releaseSigning(buildGradle: string, settings: readonly string[]): ReleaseSigning {
  const android = block(buildGradle, "android");
  const release = block(block(android, "buildTypes"), "release");
  const signingConfig = /signingConfig\s+signingConfigs\.(\w+)/.exec(release ?? "")?.[1];
  const config =
    signingConfig === undefined
      ? undefined
      : block(block(android, "signingConfigs"), signingConfig);
  const keyFromSettings =
    config !== undefined &&
    !/debug\.keystore|'android'|"android"/.test(config) &&
    keyLines.every((line) =>
      new RegExp(`${line}\\s+(?:file\\()?setting\\('VELK_RELEASE_\\w+'\\)`).test(config),
    );
  const guard = /gradle\.taskGraph\.whenReady[\s\S]*GradleException/.exec(buildGradle)?.[0] ?? "";
  return {
    signingConfig,
    keyFromSettings,
    refusedWithoutSettings: settings.every((name) => guard.includes(`'${name}'`)),
  };
}

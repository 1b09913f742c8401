import { existsSync } from "node:fs";
import { resolve } from "node:path";

import type { ConfigContext, ExpoConfig } from "expo/config";
import { require as requireTypeScript } from "tsx/cjs/api";

import { version } from "./package.json";

// Expo compiles this file only, not what it imports: the app's own modules come through tsx.
const { parseSettings, readSettingsFromEnvironment, SettingsError } = requireTypeScript(
  "./src/shell/session/settings.ts",
  __filename,
) as typeof import("./src/shell/session/settings");
const { withNoRedirects } = requireTypeScript(
  "./plugins/withNoRedirects.ts",
  __filename,
) as typeof import("./plugins/withNoRedirects");
const { cleartextHosts, withNetworkSecurity } = requireTypeScript(
  "./plugins/withNetworkSecurity.ts",
  __filename,
) as typeof import("./plugins/withNetworkSecurity");
const { blockedPermissions, requiredPermissions } = requireTypeScript(
  "./plugins/androidPermissions.ts",
  __filename,
) as typeof import("./plugins/androidPermissions");
const { withNoBackup } = requireTypeScript(
  "./plugins/withNoBackup.ts",
  __filename,
) as typeof import("./plugins/withNoBackup");
const { googleServicesSetting, withReleaseFirebaseProject } = requireTypeScript(
  "./plugins/withReleaseFirebaseProject.ts",
  __filename,
) as typeof import("./plugins/withReleaseFirebaseProject");
const { withReleaseSigning } = requireTypeScript(
  "./plugins/withReleaseSigning.ts",
  __filename,
) as typeof import("./plugins/withReleaseSigning");

/** The Expo CLI prints a ConfigError as its message alone: once, without a stack trace. */
function configError(message: string): Error {
  const error = new Error(message);
  error.name = "ConfigError";
  return error;
}

/**
 * The deployment's settings come from the environment (Expo also reads an
 * optional .env). They are checked here, so a build with a missing or
 * malformed one stops with its name, and handed to the bundle as the raw
 * texts; the app checks them again when it starts.
 */
function deploymentSettings(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  const raw = readSettingsFromEnvironment(env);
  try {
    parseSettings(raw);
  } catch (error) {
    if (error instanceof SettingsError) {
      throw configError(
        `${error.message} Settings come from the environment or .env; for the demo's, after a ` +
          "first npm start: set -a; . .dev-keys/settings-8089.env; set +a",
      );
    }
    throw error;
  }
  return { ...raw };
}

/**
 * The Firebase project of the deployment; the placeholder lets prebuild and
 * development builds run without one, and a release build refuses it
 * (plugins/withReleaseFirebaseProject.ts).
 */
function googleServicesFile(env: NodeJS.ProcessEnv): string {
  const file = env[googleServicesSetting] ?? "./config/google-services.placeholder.json";
  if (!existsSync(resolve(__dirname, file))) {
    throw configError(
      `Setting ${googleServicesSetting} names a file that does not exist: "${file}".`,
    );
  }
  return file;
}

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "VELK QUARN",
  slug: "velk-quarn",
  version,
  userInterfaceStyle: "automatic",
  orientation: "portrait",
  android: {
    package: process.env.VELK_ANDROID_PACKAGE ?? "tr.gov.velk.quarn",
    googleServicesFile: googleServicesFile(process.env),
    permissions: [...requiredPermissions],
    blockedPermissions: [...blockedPermissions],
    allowBackup: false,
  },
  web: {
    name: "VELK QUARN",
    bundler: "metro",
    output: "single",
    favicon: "./assets/images/ayyildiz.png",
  },
  plugins: [
    ["expo-camera", { recordAudioAndroid: false, barcodeScannerEnabled: false }],
    "@react-native-firebase/app",
    "@react-native-firebase/crashlytics",
    "react-native-quick-crypto",
    [
      "expo-splash-screen",
      { image: "./assets/images/logo.png", imageWidth: 200, backgroundColor: "#FFFFFF" },
    ],
  ],
  extra: {
    ...config.extra,
    settings: deploymentSettings(process.env),
  },
});

/** The addresses the app itself opens; plain http among them is a loopback development build. */
function loopbackHosts(env: NodeJS.ProcessEnv): string[] {
  const raw = readSettingsFromEnvironment(env);
  return cleartextHosts([
    raw.serviceBaseAddress,
    raw.eDevletGatewayAddress,
    raw.eDevletReturnAddress,
    raw.eDevletResultPageAddress,
  ]);
}

// Plugins that live in this repository are applied here, by function.
export default (context: ConfigContext): ExpoConfig =>
  withReleaseFirebaseProject(
    withReleaseSigning(
      withNoBackup(
        withNetworkSecurity(withNoRedirects(appConfig(context)), {
          loopbackHosts: loopbackHosts(process.env),
        }),
      ),
    ),
  );

/**
 * No plain http leaves the phone. The network security config (which also
 * governs the e-Devlet web view) permits cleartext only to the loopback hosts
 * that a development build's settings name; a build whose addresses are all
 * https permits none. Debug builds add the addresses at which a phone or an
 * emulator reaches the development machine's bundler.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from "expo/config-plugins";

/** Where the bundler of a debug build is: adb reverse, the emulator's and Genymotion's host. */
export const bundlerHosts = ["localhost", "127.0.0.1", "10.0.2.2", "10.0.3.2"] as const;

/** The build variants of the template that load JavaScript from the bundler. */
export const debugVariants = ["debug", "debugOptimized"] as const;

/** Hosts of the plain-http addresses; the settings allow http on loopback only. */
export function cleartextHosts(addresses: readonly (string | undefined)[]): string[] {
  const hosts = addresses.flatMap((address) => {
    if (address === undefined) return [];
    try {
      const url = new URL(address.trim());
      return url.protocol === "http:" ? [url.hostname.replace(/^\[(.*)\]$/, "$1")] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(hosts)];
}

/** The XML of a config that forbids cleartext except to the given hosts (none: to any). */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<network-security-config>",
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(domains.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="true">', ...domains, "  </domain-config>"]
      : []),
    "</network-security-config>",
    "",
  ].join("\n");
}

const configName = "network_security_config";

function writeConfig(androidRoot: string, sourceSet: string, hosts: readonly string[]): void {
  const dir = join(androidRoot, "app/src", sourceSet, "res/xml");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${configName}.xml`), networkSecurityConfig(hosts));
}

/** The template's debug manifests allow cleartext everywhere; the config above takes over. */
function closeDebugManifest(androidRoot: string, variant: string): void {
  const path = join(androidRoot, "app/src", variant, "AndroidManifest.xml");
  let manifest: string;
  try {
    manifest = readFileSync(path, "utf8");
  } catch {
    return;
  }
  writeFileSync(
    path,
    manifest.replace('android:usesCleartextTraffic="true"', 'android:usesCleartextTraffic="false"'),
  );
}

export const withNetworkSecurity: ConfigPlugin<{ loopbackHosts: readonly string[] }> = (
  config,
  { loopbackHosts },
) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$["android:usesCleartextTraffic"] = "false";
    application.$["android:networkSecurityConfig"] = `@xml/${configName}`;
    return mod;
  });
  return withDangerousMod(withManifest, [
    "android",
    (mod) => {
      const androidRoot = mod.modRequest.platformProjectRoot;
      writeConfig(androidRoot, "main", loopbackHosts);
      const debugHosts = [...new Set([...loopbackHosts, ...bundlerHosts])];
      for (const variant of debugVariants) {
        writeConfig(androidRoot, variant, debugHosts);
        closeDebugManifest(androidRoot, variant);
      }
      return Promise.resolve(mod);
    },
  ]);
};

/**
 * The app stores nothing, and nothing of its folders may leave the phone
 * either: backups are off, and the rules for the platform's full backup
 * (up to Android 11) and for cloud backup and device-to-device transfer
 * (Android 12 on, which transfers even with backups off) exclude every domain.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from "expo/config-plugins";

/** Every storage domain the backup rules know, the device-protected ones included. */
export const backupDomains = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
] as const;

const excludeAll = (indent: string) =>
  backupDomains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`);

export const fullBackupRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  "<full-backup-content>",
  ...excludeAll("  "),
  "</full-backup-content>",
  "",
].join("\n");

export const dataExtractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  "<data-extraction-rules>",
  "  <cloud-backup>",
  ...excludeAll("    "),
  "  </cloud-backup>",
  "  <device-transfer>",
  ...excludeAll("    "),
  "  </device-transfer>",
  "</data-extraction-rules>",
  "",
].join("\n");

export const withNoBackup: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$["android:allowBackup"] = "false";
    application.$["android:fullBackupContent"] = "@xml/backup_rules";
    application.$["android:dataExtractionRules"] = "@xml/data_extraction_rules";
    return mod;
  });
  return withDangerousMod(withManifest, [
    "android",
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, "app/src/main/res/xml");
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, "backup_rules.xml"), fullBackupRules);
      writeFileSync(join(dir, "data_extraction_rules.xml"), dataExtractionRules);
      return Promise.resolve(mod);
    },
  ]);
};

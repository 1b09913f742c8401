/** Readers for the XML that prebuild writes, enough for the Android check's questions. */

export interface ManifestPermission {
  readonly name: string;
  /** Written with tools:node="remove": the merge drops it from every library manifest. */
  readonly removed: boolean;
}

/** The attributes of an element's start tag, by qualified name. */
function attributes(tag: string): Record<string, string> {
  return Object.fromEntries(
    [...tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [name!, value!]),
  );
}

function startTags(xml: string, element: string): string[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, "");
  return [...withoutComments.matchAll(new RegExp(`<${element}\\b[^>]*>`, "g"))].map(([tag]) => tag);
}

export function manifestPermissions(manifest: string): ManifestPermission[] {
  return startTags(manifest, "uses-permission").map((tag) => {
    const attrs = attributes(tag);
    return {
      name: (attrs["android:name"] ?? "").replace(/^android\.permission\./, ""),
      removed: attrs["tools:node"] === "remove",
    };
  });
}

/** The attributes of the manifest's <application>, empty when it has none. */
export function applicationAttributes(manifest: string): Record<string, string> {
  const tag = startTags(manifest, "application")[0];
  return tag === undefined ? {} : attributes(tag);
}

/** The attributes of each <activity>, by android:name. */
export function activityAttributes(manifest: string): Map<string, Record<string, string>> {
  return new Map(
    startTags(manifest, "activity").map((tag) => {
      const attrs = attributes(tag);
      return [attrs["android:name"] ?? "", attrs];
    }),
  );
}

export interface CleartextRules {
  /** cleartextTrafficPermitted of <base-config>; Android's default (targetSdk 28 on) is false. */
  readonly permittedByDefault: boolean;
  /** The domains of every <domain-config> that permits cleartext. */
  readonly permittedDomains: string[];
}

/** What a network security config says of cleartext; nested domain configs are not used here. */
export function cleartextRules(config: string): CleartextRules {
  const text = config.replace(/<!--[\s\S]*?-->/g, "");
  const base = startTags(text, "base-config")[0];
  const permittedDomains = [
    ...text.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g),
  ].flatMap(([, attrText, body]) =>
    attributes(attrText!)["cleartextTrafficPermitted"] === "true"
      ? [...body!.matchAll(/<domain\b[^>]*>\s*([^<\s]+)\s*<\/domain>/g)].map(
          ([, domain]) => domain!,
        )
      : [],
  );
  return {
    permittedByDefault:
      base !== undefined && attributes(base)["cleartextTrafficPermitted"] === "true",
    permittedDomains,
  };
}

const loopbackPattern = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1)$/;

export function isLoopback(host: string): boolean {
  return loopbackPattern.test(host);
}

/**
 * Android's permissions of protection level "dangerous" (runtime permissions),
 * as of API 35, without the android.permission. prefix.
 */
export const dangerousPermissions: ReadonlySet<string> = new Set([
  "ACCEPT_HANDOVER",
  "ACCESS_BACKGROUND_LOCATION",
  "ACCESS_COARSE_LOCATION",
  "ACCESS_FINE_LOCATION",
  "ACCESS_MEDIA_LOCATION",
  "ACTIVITY_RECOGNITION",
  "ADD_VOICEMAIL",
  "ANSWER_PHONE_CALLS",
  "BLUETOOTH_ADVERTISE",
  "BLUETOOTH_CONNECT",
  "BLUETOOTH_SCAN",
  "BODY_SENSORS",
  "BODY_SENSORS_BACKGROUND",
  "CALL_PHONE",
  "CAMERA",
  "GET_ACCOUNTS",
  "NEARBY_WIFI_DEVICES",
  "POST_NOTIFICATIONS",
  "PROCESS_OUTGOING_CALLS",
  "READ_CALENDAR",
  "READ_CALL_LOG",
  "READ_CONTACTS",
  "READ_EXTERNAL_STORAGE",
  "READ_MEDIA_AUDIO",
  "READ_MEDIA_IMAGES",
  "READ_MEDIA_VIDEO",
  "READ_MEDIA_VISUAL_USER_SELECTED",
  "READ_PHONE_NUMBERS",
  "READ_PHONE_STATE",
  "READ_SMS",
  "RECEIVE_MMS",
  "RECEIVE_SMS",
  "RECEIVE_WAP_PUSH",
  "RECORD_AUDIO",
  "SEND_SMS",
  "USE_SIP",
  "UWB_RANGING",
  "WRITE_CALENDAR",
  "WRITE_CALL_LOG",
  "WRITE_CONTACTS",
  "WRITE_EXTERNAL_STORAGE",
]);

/**
 * Permissions that open or change the phone's networks. ACCESS_NETWORK_STATE
 * (reading whether there is a network) is not among them: Firebase asks for it.
 */
export const networkPermissions: ReadonlySet<string> = new Set([
  "INTERNET",
  "ACCESS_WIFI_STATE",
  "CHANGE_NETWORK_STATE",
  "CHANGE_WIFI_STATE",
  "CHANGE_WIFI_MULTICAST_STATE",
  "BLUETOOTH",
  "BLUETOOTH_ADMIN",
  "NFC",
]);

/** Names that a merged manifest would grant beyond the allowed ones. */
export function grantedBeyond(requested: readonly string[], allowed: readonly string[]): string[] {
  return requested.filter(
    (name) =>
      (dangerousPermissions.has(name) || networkPermissions.has(name)) && !allowed.includes(name),
  );
}

export interface BackupRules {
  /** Some <include>: then only what it names is backed up, which is still something. */
  readonly includes: boolean;
  /** Domains excluded whole (path "."). */
  readonly excludedDomains: string[];
}

/** The rules of a full-backup-content file, or of one section of data-extraction rules. */
export function backupRules(
  xml: string,
  section?: "cloud-backup" | "device-transfer",
): BackupRules {
  const text = xml.replace(/<!--[\s\S]*?-->/g, "");
  const body =
    section === undefined
      ? text
      : (new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? "");
  return {
    includes: startTags(body, "include").length > 0,
    excludedDomains: startTags(body, "exclude")
      .map(attributes)
      .filter((attrs) => attrs["path"] === ".")
      .map((attrs) => attrs["domain"] ?? ""),
  };
}

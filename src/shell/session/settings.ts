/**
 * Settings of a deployment. Kept free of imports: app.config.ts validates
 * with the same rules at build time, and the app again at start-up.
 */
export interface Settings {
  /** https://host/…/IMobil.svc/mobil/ — operation names are appended to it. */
  readonly serviceBaseAddress: string;
  /** The HMAC key shared with the service (one byte). */
  readonly macKey: Uint8Array;
  /** The service's RSA-2048 modulus, Base64 (344 characters, 256 bytes). */
  readonly serviceModulus: string;
  /** Scheme and host of the e-Devlet gateway, no path. */
  readonly eDevletGatewayAddress: string;
  readonly eDevletClientId: string;
  readonly eDevletReturnAddress: string;
  readonly eDevletResultPageAddress: string;
  /** Shown as text on the status pages. */
  readonly makerWebAddress: string;
  readonly productWebAddress: string;
}

export type RawSettings = Readonly<Record<keyof Settings, string | undefined>>;

/** Environment variable of each setting. */
export const settingVariables: Readonly<Record<keyof Settings, string>> = {
  serviceBaseAddress: "VELK_SERVICE_BASE_ADDRESS",
  macKey: "VELK_MAC_KEY",
  serviceModulus: "VELK_SERVICE_MODULUS",
  eDevletGatewayAddress: "VELK_EDEVLET_GATEWAY_ADDRESS",
  eDevletClientId: "VELK_EDEVLET_CLIENT_ID",
  eDevletReturnAddress: "VELK_EDEVLET_RETURN_ADDRESS",
  eDevletResultPageAddress: "VELK_EDEVLET_RESULT_PAGE_ADDRESS",
  makerWebAddress: "VELK_MAKER_WEB_ADDRESS",
  productWebAddress: "VELK_PRODUCT_WEB_ADDRESS",
};

export class SettingsError extends Error {
  constructor(
    readonly setting: keyof Settings,
    problem: string,
  ) {
    super(`Setting ${setting} (${settingVariables[setting]}) ${problem}`);
    this.name = "SettingsError";
  }
}

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function required(raw: RawSettings, key: keyof Settings): string {
  const value = raw[key];
  if (value === undefined || value.trim() === "") {
    throw new SettingsError(key, "is missing.");
  }
  return value.trim();
}

/** Plain http is allowed on loopback only (local development). */
function address(raw: RawSettings, key: keyof Settings, needsPath: boolean): URL {
  const text = required(raw, key);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(key, `is not an address: "${text}".`);
  }
  const plainAllowed = url.protocol === "http:" && isLoopbackHost(url.hostname);
  if (url.protocol !== "https:" && !plainAllowed) {
    throw new SettingsError(key, "must use https (plain http only on a loopback address).");
  }
  if (url.search !== "" || url.hash !== "" || url.username !== "" || url.password !== "") {
    throw new SettingsError(key, "must not carry a query, fragment or credentials.");
  }
  if (!needsPath && url.pathname !== "/") {
    throw new SettingsError(key, "must be a scheme and host without a path.");
  }
  return url;
}

function withPath(raw: RawSettings, key: keyof Settings, suffix: string): string {
  const url = address(raw, key, true);
  if (!url.pathname.endsWith(suffix)) {
    throw new SettingsError(key, `must have a path ending with "${suffix}".`);
  }
  return required(raw, key);
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// 256 bytes are 85 whole groups and one group holding a single byte.
const modulusPattern = /^[A-Za-z0-9+/]{341}[AQgw]==$/;

function singleLine(raw: RawSettings, key: keyof Settings): string {
  const text = required(raw, key);
  if (/[\u0000-\u001f\u007f]/.test(text)) {
    throw new SettingsError(key, "must be one line of text.");
  }
  return text;
}

export function parseSettings(raw: RawSettings): Settings {
  const macText = required(raw, "macKey");
  if (!base64Pattern.test(macText) || macText.length !== 4 || !macText.endsWith("==")) {
    throw new SettingsError("macKey", 'must be the Base64 text of one byte (for example "Kg==").');
  }
  const macKey = Uint8Array.of(atob(macText).charCodeAt(0));

  const serviceModulus = required(raw, "serviceModulus");
  if (!modulusPattern.test(serviceModulus)) {
    throw new SettingsError(
      "serviceModulus",
      "must be 344 Base64 characters that decode to 256 bytes.",
    );
  }

  const gateway = address(raw, "eDevletGatewayAddress", false);
  const clientId = singleLine(raw, "eDevletClientId");
  if (!/^[A-Za-z0-9-]+$/.test(clientId)) {
    throw new SettingsError("eDevletClientId", "must be an identifier (letters, digits, -).");
  }

  return {
    serviceBaseAddress: withPath(raw, "serviceBaseAddress", "IMobil.svc/mobil/"),
    macKey,
    serviceModulus,
    eDevletGatewayAddress: gateway.origin,
    eDevletClientId: clientId,
    eDevletReturnAddress: withPath(raw, "eDevletReturnAddress", "/QuarnEDevletGiris"),
    eDevletResultPageAddress: withPath(
      raw,
      "eDevletResultPageAddress",
      "/IMobilEDevlet.svc/MobilEDevlet/QuarnEDevletGiris",
    ),
    makerWebAddress: singleLine(raw, "makerWebAddress"),
    productWebAddress: singleLine(raw, "productWebAddress"),
  };
}

/**
 * What a web build needs beyond the rules above. There the app is served
 * from the service's origin and its web view is a sandboxed frame, which
 * sees where the gateway sent it only on a page of the app's own origin,
 * and only when the gateway's pages come from another origin (a gateway of
 * the app's own origin is framed without allow-same-origin, so that its
 * scripts cannot lift the sandbox, and then no page in the frame can be
 * read). Settings that break either would leave the candidate on the
 * service's page with no way on, so the web build refuses them.
 */
export function checkWebBuildSettings(settings: Settings): void {
  const service = new URL(settings.serviceBaseAddress).origin;
  const serviceName = `serviceBaseAddress (${settingVariables.serviceBaseAddress})`;
  if (new URL(settings.eDevletGatewayAddress).origin === service) {
    throw new SettingsError(
      "eDevletGatewayAddress",
      `must not have the origin ${service} of ${serviceName} in a web build: the app is served ` +
        "from that origin, and its web view cannot watch a gateway of its own origin.",
    );
  }
  if (new URL(settings.eDevletReturnAddress).origin !== service) {
    throw new SettingsError(
      "eDevletReturnAddress",
      `must have the origin ${service} of ${serviceName} in a web build: the app's web view ` +
        "sees the return address only on the app's own origin.",
    );
  }
}

export function readSettingsFromEnvironment(
  env: Readonly<Record<string, string | undefined>>,
): RawSettings {
  const entries = Object.entries(settingVariables).map(([key, variable]) => [key, env[variable]]);
  return Object.fromEntries(entries) as RawSettings;
}

let current: Settings | undefined;

/** Loads the settings once at start-up; throws a SettingsError naming the setting. */
export function loadSettings(raw: RawSettings): Settings {
  current = parseSettings(raw);
  return current;
}

export function settings(): Settings {
  if (current === undefined) {
    throw new Error("Settings were read before start-up loaded them.");
  }
  return current;
}

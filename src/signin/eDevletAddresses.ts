/** The addresses of the e-Devlet sign-in, and the rules the web view follows for them. */
import type { Settings } from "@/shell/settings";

type GatewaySettings = Pick<
  Settings,
  | "serviceBaseAddress"
  | "eDevletGatewayAddress"
  | "eDevletClientId"
  | "eDevletReturnAddress"
  | "eDevletResultPageAddress"
>;

/** redirect_uri and state go in as they are: the gateway expects them unencoded. */
export function authorizationAddress(settings: GatewaySettings, appState: string): string {
  return (
    settings.eDevletGatewayAddress +
    "/OAuth2AuthorizationServer/AuthorizationController?response_type=code&client_id=" +
    settings.eDevletClientId +
    "&scope=Kimlik-Dogrula&redirect_uri=" +
    settings.eDevletReturnAddress +
    "&state=" +
    appState
  );
}

/**
 * Whether the web view is being sent to the return address: the address
 * begins with it and its path ends there ("/QuarnEDevletGirisEVIL" is not it).
 */
export function isReturnAddress(address: string, returnAddress: string): boolean {
  if (!address.startsWith(returnAddress)) return false;
  const next = address.charAt(returnAddress.length);
  return next === "" || next === "?" || next === "#";
}

/** Why a return does not answer our own request. */
export type StateMismatch = "state missing" | "state differs";

/** A query value as the gateway may write it: percent-encoded or not, "+" for a blank or not. */
function comparableValue(text: string): string | undefined {
  try {
    return decodeURIComponent(text).replace(/\+/g, " ");
  } catch {
    return undefined;
  }
}

/**
 * Whether a return address carries the state we put into the authorization
 * address: undefined when it does, else the reason. A return with another
 * state was started by someone else (a page in the web view can send it
 * there with a code of its own), so it must not sign the candidate in.
 */
export function stateMismatch(returnAddress: string, sentState: string): StateMismatch | undefined {
  const query = returnAddress.split("#")[0]!.split("?")[1];
  const piece = query?.split("&").find((part) => part.startsWith("state="));
  if (piece === undefined || piece === "state=") return "state missing";
  const returned = comparableValue(piece.slice("state=".length));
  const sent = comparableValue(sentState);
  return returned !== undefined && returned === sent ? undefined : "state differs";
}

/**
 * The code of a return address: the first "&" piece of its query that begins
 * with "code", after that piece's first "=", as it stands (no decoding).
 * Undefined when there is none, as when the candidate refused at the gateway.
 */
export function authorizationCode(returnAddress: string): string | undefined {
  const query = returnAddress.split("?")[1];
  if (query === undefined) return undefined;
  const piece = query.split("&").find((part) => part.startsWith("code"));
  const equals = piece?.indexOf("=") ?? -1;
  if (piece === undefined || equals < 0) return undefined;
  const code = piece.slice(equals + 1);
  return code === "" ? undefined : code;
}

/** An address as the debug log may show it: no query, no fragment. */
export function addressForLog(address: string): string {
  const end = address.search(/[?#]/);
  return end < 0 ? address : address.slice(0, end);
}

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Whether the web view may load an address: https only; plain http only on
 * a loopback host, and only where development allows it. Other schemes
 * (file, data, javascript, intent, …) never load.
 */
export function mayLoad(address: string, allowLoopbackHttp: boolean): boolean {
  if (address === "about:blank") return true;
  const url = parsed(address);
  if (url === undefined) return false;
  if (url.protocol === "https:") return true;
  return allowLoopbackHttp && url.protocol === "http:" && loopbackHosts.has(url.hostname);
}

/**
 * Loopback http is for development: a development build, or settings that
 * themselves point the gateway at a loopback host (which only a development
 * deployment can, as settings allow http on loopback only).
 */
export function allowsLoopbackHttp(
  settings: GatewaySettings,
  isDevelopmentBuild: boolean,
): boolean {
  return isDevelopmentBuild || parsed(settings.eDevletGatewayAddress)?.protocol === "http:";
}

/** The origins whose pages may talk to the app: the gateway's and the service's. */
export function trustedOrigins(settings: GatewaySettings): readonly string[] {
  const origins = [
    settings.eDevletGatewayAddress,
    settings.serviceBaseAddress,
    settings.eDevletReturnAddress,
    settings.eDevletResultPageAddress,
  ].map((address) => parsed(address)?.origin);
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
}

export function isTrustedPage(address: string, origins: readonly string[]): boolean {
  const origin = parsed(address)?.origin;
  return origin !== undefined && origin !== "null" && origins.includes(origin);
}

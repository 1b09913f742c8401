/** The addresses of the e-Devlet sign-in, and the rules the web view follows for them. */
import type { Settings } from "@/shell/session/settings";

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

/**
 * A path as a lenient server may read it: percent-decoded, parameters after
 * ";" dropped, empty and dot segments resolved, letters in small case.
 */
function lenientPath(pathname: string): string {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Not percent-encoding: read as it stands.
  }
  const segments: string[] = [];
  for (const piece of decoded.split(/[/\\]/)) {
    const segment = piece.split(";")[0]!;
    if (segment === "" || segment === ".") continue;
    if (segment === "..") segments.pop();
    else segments.push(segment.toLowerCase());
  }
  return `/${segments.join("/")}`;
}

/**
 * Whether an address that is not the return address still looks like it to
 * a server (a trailing slash, ";x", another letter case, an encoded "/.."),
 * on any host or port. The web view must not stay on what such an address
 * shows: the sign-in ends there, not completed.
 */
export function isReturnLike(address: string, returnAddress: string): boolean {
  const url = parsed(address);
  const back = parsed(returnAddress);
  return (
    url !== undefined &&
    back !== undefined &&
    lenientPath(url.pathname) === lenientPath(back.pathname)
  );
}

/** Why a return does not answer our own request. */
export type ReturnRefusal =
  "state missing" | "state differs" | "state given twice" | "code given twice";

/** A query value as the gateway may write it: percent-encoded or not, "+" for a blank or not. */
function comparableValue(text: string): string | undefined {
  try {
    return decodeURIComponent(text).replace(/\+/g, " ");
  } catch {
    return undefined;
  }
}

/** The values of the "&" pieces of a query whose name, before the first "=", is exactly `name`. */
function valuesNamed(query: string | undefined, name: string): string[] {
  return (query ?? "")
    .split("&")
    .filter((piece) => piece === name || piece.startsWith(`${name}=`))
    .map((piece) => piece.slice(name.length + 1));
}

/**
 * Whether a return address answers the request we made: undefined when it
 * does, else the reason. A return with another state was started by someone
 * else (a page in the web view can send it there with a code of its own), so
 * it must not sign the candidate in; nor may one that names its state or its
 * code twice, since a reader that takes the other of the two would see
 * another return.
 */
export function returnRefusal(returnAddress: string, sentState: string): ReturnRefusal | undefined {
  if (valuesNamed(returnAddress.split("?")[1], "code").length > 1) return "code given twice";
  const states = valuesNamed(returnAddress.split("#")[0]!.split("?")[1], "state");
  if (states.length > 1) return "state given twice";
  const [state] = states;
  if (state === undefined || state === "") return "state missing";
  const returned = comparableValue(state);
  const sent = comparableValue(sentState);
  // Base64: a value that differs only in the case of a letter is another value.
  return returned !== undefined && returned === sent ? undefined : "state differs";
}

/**
 * The code of a return address: the value of the "&" piece of its query
 * named exactly "code", after that piece's first "=", as it stands (no
 * decoding). Undefined when there is none, as when the candidate refused at
 * the gateway, or when there are two.
 */
export function authorizationCode(returnAddress: string): string | undefined {
  const codes = valuesNamed(returnAddress.split("?")[1], "code");
  const [code] = codes;
  return codes.length === 1 && code !== "" ? code : undefined;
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

/**
 * The one road to the mobile service: a POST of a JSON body with the
 * session's headers, the reply decoded and handed to the operation's
 * handler. Time-outs, transport failures, replies that are not a JSON object
 * and failures of the handler become a small fallback map that goes to the
 * same handler, so a page always gets a record it can show.
 */
import { activeLanguage } from "@/shell/language/activeLanguage";
import { log } from "@/platform/log";
import { SessionState, type SessionValues } from "@/shell/session/SessionState";
import { pick, sharedTexts, type TextTable } from "@/shell/language/texts";

import { byteListText } from "./decimalText";
import { parseJsonObject, type JsonObject } from "./json";
import { decodeReplyText } from "./replyText";

const callServiceTexts = {
  serverBusy: [
    "Sunucularımızda yaşanan yoğunluk nedeniyle şu anda işleminizi gerçekleştiremiyoruz!\nLütfen bir süre sonra tekrar deneyin.",
    "Due to the load on our servers, we are currently unable to process your transaction!\nPlease try again after a while.",
  ],
} as const satisfies TextTable;

/** A request entry: a text, a byte sequence (sent as an array of 0 to 255), or null (sent as ""). */
export type RequestValue = string | Uint8Array | null;
export type RequestMap = Readonly<Record<string, RequestValue>>;

/** A body its maker wrote out as JSON text itself, posted as it is. */
export class WrittenBody {
  constructor(readonly text: string) {}
}

export interface CallOptions {
  /** How long to wait for the complete reply; 60 seconds unless a test says otherwise. */
  readonly timeoutMs?: number;
}

export const serviceTimeLimitMs = 60_000;

type HeaderTable = readonly (readonly [name: string, value: string])[];

function headerTable(session: SessionValues): HeaderTable {
  return [
    ["Content-Type", "application/json"],
    ["CA-Header-Param-Session", session.sessionToken],
    ["CA-Header-Param-UserId", String(session.memberId)],
    ["CA-Header-Param-DeviceId", session.deviceId],
    ["CA-Header-Param-AppType", session.platformName === "android" ? "1" : "2"],
    ["CA-Header-Param-TargetApp", "17"],
    ["CA-Header-Param-DevRegId", "-1"],
  ];
}

/** The session token never reaches the log. */
function headersLogText(headers: HeaderTable): string {
  const shown = headers.filter(([name]) => name !== "CA-Header-Param-Session");
  return `{${shown.map(([name, value]) => `${name}: ${value}`).join(", ")}}`;
}

/**
 * What goes over the wire. The client names the body's character set, as an
 * HTTP client does when it encodes a text body, so that every platform's
 * fetch sends the same header.
 */
function wireHeaders(headers: HeaderTable): [string, string][] {
  return headers.map(([name, value]) =>
    name === "Content-Type" ? [name, `${value}; charset=utf-8`] : [name, value],
  );
}

function valueJson(value: string | Uint8Array): string {
  return typeof value === "string" ? JSON.stringify(value) : `[${byteListText(value)}]`;
}

/** Compact JSON of the body map, keys in their order; null values become "". */
export function requestBodyText(request: RequestMap | WrittenBody | null): string {
  if (request === null) return "{}";
  if (request instanceof WrittenBody) return request.text;
  const members = Object.keys(request).map(
    (key) => `${JSON.stringify(key)}:${valueJson(request[key] ?? "")}`,
  );
  return `{${members.join(",")}}`;
}

class TimeLimitError extends Error {
  constructor(limitMs: number) {
    super(`No complete reply within ${limitMs} ms.`);
    this.name = "TimeLimitError";
  }
}

interface WholeReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Status, headers and the whole body, or a TimeLimitError once the limit has passed. */
async function exchange(
  address: string,
  headers: HeaderTable,
  bodyText: string,
  limitMs: number,
): Promise<WholeReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(limitMs));
      controller.abort();
    }, limitMs);
  });
  const reply = (async (): Promise<WholeReply> => {
    const response = await fetch(address, {
      method: "POST",
      headers: wireHeaders(headers),
      body: bodyText,
      // A redirect would carry the session header, and the protected body, to another address.
      redirect: "manual",
      signal: controller.signal,
    });
    // Browsers hide a redirect they did not follow behind status 0 and an empty body.
    if (response.type === "opaqueredirect") log("Redirect not followed.\n");
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get("content-type"), body };
  })();
  try {
    return await Promise.race([reply, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : "";
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}

function fallbackMap(timedOut: boolean): JsonObject {
  const language = activeLanguage();
  if (timedOut) {
    return {
      Title: pick(sharedTexts.informationTitle, language),
      ReturnMessage: pick(callServiceTexts.serverBusy, language),
    };
  }
  return noConnectionReply();
}

/** What an operation's reader gets when the service could not be reached. */
export function noConnectionReply(): JsonObject {
  const language = activeLanguage();
  return {
    Title: pick(sharedTexts.warningTitle, language),
    ReturnMessage: pick(sharedTexts.checkConnection, language),
  };
}

/**
 * Posts `request` (none posts "{}") to the service's address for
 * `operationName` and returns what `handler` makes of the reply. The handler
 * is called a second time, with a fallback map, only when anything before or
 * inside the first call failed; the returned promise rejects only when that
 * second call fails.
 */
export async function callService<R>(
  operationName: string,
  request: RequestMap | WrittenBody | null,
  handler: (reply: JsonObject) => R,
  options: CallOptions = {},
): Promise<R> {
  const address = SessionState.serviceBaseAddress + operationName;
  log(`Request: ${address}\n`);
  const headers = headerTable(SessionState);
  log(`Headers: ${headersLogText(headers)}\n`);
  const bodyText = requestBodyText(request);
  log(`Body: ${bodyText}\n`);

  let timedOut = false;
  try {
    const reply = await exchange(
      address,
      headers,
      bodyText,
      options.timeoutMs ?? serviceTimeLimitMs,
    );
    const text = decodeReplyText(reply.body, reply.contentType);
    log(`${operationName} Response: ${text}\n`);
    if (reply.status !== 200) log(`Request failed with status: ${reply.status}.\n`);
    return handler(parseJsonObject(text));
  } catch (error) {
    timedOut = error instanceof TimeLimitError;
    log(`Error: ${describeFailure(error)}`);
  }
  return handler(fallbackMap(timedOut));
}

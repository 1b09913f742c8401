/**
 * The stand-in mobile service and e-Devlet gateway on one loopback server
 * (the gateway under the other loopback name), optionally serving the web
 * build too. Node's own http module keeps it free
 * of dependencies; it needs nothing a framework would add.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

import { settingVariables } from "@/shell/session/settings";

import { defaultFixturesFile, listSignInCandidates, loadFixtures } from "./candidates";
import {
  FaultQueue,
  FaultSpecError,
  isOperationName,
  readFault,
  readTimes,
  replacementReply,
  type Fault,
  type FaultControl,
  type OperationName,
} from "./faults";
import {
  authorizationPage,
  authorizationSubmit,
  gatewayPaths,
  resultPage,
  returnAddressPage,
  type GatewayConfig,
} from "./gateway";
import { isLoopbackHost } from "./localHost";
import { keyUnwrapper, loadOrCreateServiceKeys, writeSettingsFile, type ServiceKeys } from "./keys";
import { readServiceHeaders, runOperation } from "./operations";
import {
  isJsonObject,
  jsonReply,
  mobileResultCode,
  Refusal,
  refusalReply,
  refusalTexts,
  type JsonObject,
  type Reply,
} from "./replies";
import { ServiceState } from "./serviceState";
import { staticReply } from "./staticFiles";
import { decodeUtf8 } from "./wireText";

export { generateServiceKeys, type ServiceKeys } from "./keys";
export { describeCandidates, listSignInCandidates, type SignInRow } from "./candidates";
export type { Fault, FaultControl, OperationName } from "./faults";

export interface MockServiceOptions {
  /** 0 (the default) takes any free port. */
  readonly port?: number;
  /** A web build to serve: its files, and index.html for the app's own paths. */
  readonly staticDir?: string;
  /** Where the development keys and settings-<port>.env live (default <repo>/.dev-keys). */
  readonly dataDir?: string;
  /** Keys to use instead of a data folder (tests make fresh ones). */
  readonly keys?: ServiceKeys;
  readonly fixturesFile?: string;
  /** Bytes of the service part GetServisAnahtar sends (default 16). */
  readonly servicePartLength?: number;
  /** The service's clock (default the system's); sessions end by it. */
  readonly now?: () => Date;
  /** One line per request; never a secret. Default: console.log. */
  readonly logLine?: (line: string) => void;
  /** How long a request body may take to arrive (default 10 s). */
  readonly bodyTimeLimitMs?: number;
  /**
   * Told of each request refused, with no fault asked for, because it could
   * not be opened or read: a broken envelope, a wrong MAC, a key that does not
   * unwrap, a device with no pairing, malformed fields.
   */
  readonly onUnopened?: (line: string) => void;
  /** How long a request body may pause without a byte (default 2 s). */
  readonly bodyIdleLimitMs?: number;
}

/**
 * Handle to a server that is already listening; origin holds the real port even when any free one
 * was asked for.
 */
export interface RunningMockService {
  readonly origin: string;
  /** The VELK_* settings of an app that talks to this server. */
  readonly settingsEnv: Readonly<Record<string, string>>;
  /**
   * Acts on the same queue and state as the control endpoint, without an HTTP request.
   */
  readonly faults: FaultControl;
  /**
   * Also ends requests that are held or delayed by a fault, and resolves once the server has
   * closed.
   */
  close(): Promise<void>;
}

export const defaultDataDir = path.resolve(__dirname, "..", ".dev-keys");
/** The client id the fake gateway has registered for the app. */
export const developmentClientId = "5f0c9a2e-7d41-4b8e-9c36-2a1e8b7d4f60";
/**
 * As a real service's front would limit it: the document upload of two VGA
 * pictures is well under a megabyte, so a change that grows the pictures
 * meets this 413 in the tests before a candidate meets it.
 */
export const maxServiceBodyBytes = 2 * 1024 * 1024;
const maxSmallBodyBytes = 64 * 1024;
/** Operation bodies read at once: an app sends one or two, a flood is refused. */
export const mostConcurrentBodies = 8;
/** How long a whole body may take to arrive, one byte at a time or not. */
export const defaultBodyTimeLimitMs = 10_000;
/**
 * How long a body may pause: the app sends its body at once, so a client
 * that sends nothing for this long gives up its reading slot to others.
 */
export const defaultBodyIdleLimitMs = 2_000;

const servicePrefix = "/IMobil.svc/mobil/";
/** The refusals of a request the service could not take; the others answer what it asked. */
const unopenedCodes = new Set<number>([mobileResultCode.badRequest, mobileResultCode.notVerified]);
const controlPrefix = "/__mock/";

/**
 * The gateway's origin: this server under the other loopback name. A browser
 * keeps the gateway's pages apart from the app's, as a real gateway's are, so
 * the framed gateway can reach nothing of the app.
 */
export function gatewayOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname === "localhost" ? "127.0.0.1" : "localhost";
  return url.origin;
}

/**
 * The service, return and result page addresses stay on the given origin; only the gateway address
 * moves to the other loopback name.
 */
export function developmentSettings(origin: string, keys: ServiceKeys): Record<string, string> {
  return {
    [settingVariables.serviceBaseAddress]: `${origin}${servicePrefix}`,
    [settingVariables.macKey]: Buffer.from(keys.macKey).toString("base64"),
    [settingVariables.serviceModulus]: keys.modulus,
    [settingVariables.eDevletGatewayAddress]: gatewayOrigin(origin),
    [settingVariables.eDevletClientId]: developmentClientId,
    [settingVariables.eDevletReturnAddress]: `${origin}${gatewayPaths.returnAddress}`,
    [settingVariables.eDevletResultPageAddress]: `${origin}${gatewayPaths.resultPage}`,
    [settingVariables.makerWebAddress]: "www.velk.example",
    [settingVariables.productWebAddress]: "quarn.velk.example",
  };
}

/** A body the service will not read to its end: the reply says why, and the connection closes. */
class BodyRefused extends Error {
  /**
   * Kept apart from Refusal because handle must also close the connection for it. Both languages
   * are carried along, since the reply may be an operation's refusal or plain English text.
   */
  constructor(
    readonly status: 408 | 413 | 503,
    readonly texts: (typeof refusalTexts)["tooLarge" | "tooSlow" | "busy"],
  ) {
    super(texts.en);
  }
}

const tooLarge = () => new BodyRefused(413, refusalTexts.tooLarge);

interface BodyTimeLimits {
  /** For the whole body. */
  readonly wholeMs: number;
  /** For a pause in it: a client that sends nothing for this long is not sending. */
  readonly idleMs: number;
}

function readBody(request: IncomingMessage, limit: number, times: BodyTimeLimits): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(request.headers["content-length"] ?? 0) > limit) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const tooSlow = () => stop(new BodyRefused(408, refusalTexts.tooSlow));
    const stop = (error: unknown) => {
      clearTimeout(whole);
      clearTimeout(idle);
      request.removeAllListeners("data");
      reject(error);
    };
    const whole = setTimeout(tooSlow, times.wholeMs);
    let idle = setTimeout(tooSlow, times.idleMs);
    request.on("data", (chunk: Buffer) => {
      clearTimeout(idle);
      idle = setTimeout(tooSlow, times.idleMs);
      size += chunk.length;
      if (size > limit) stop(tooLarge());
      else chunks.push(chunk);
    });
    request.on("end", () => {
      clearTimeout(whole);
      clearTimeout(idle);
      resolve(Buffer.concat(chunks));
    });
    request.on("error", stop);
  });
}

function isJsonRequest(request: IncomingMessage): boolean {
  // "application/json; charset=UTF-8" splits into the type and one lower-case parameter and
  // passes, as does the bare type. A missing header gives an empty type and fails, and so does any
  // other parameter.
  const [type = "", ...parameters] = (request.headers["content-type"] ?? "")
    .split(";")
    .map((part) => part.trim().toLowerCase());
  return (
    type === "application/json" && parameters.every((parameter) => parameter === "charset=utf-8")
  );
}

/**
 * Gives undefined both for bytes that cannot be decoded or parsed and for JSON that is no object,
 * such as "[]", so callers have one case to refuse.
 */
function parseJsonObject(bytes: Uint8Array): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(decodeUtf8(bytes));
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function textReply(status: number, text: string): Reply {
  return { status, contentType: "text/plain; charset=utf-8", body: new TextEncoder().encode(text) };
}

/**
 * Waits for the time or for the server's closing, whichever is first. Each way out undoes the
 * other: a finished wait removes its listener from the long-lived signal, and closing clears the
 * timer.
 */
function sleep(ms: number, closing: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // Rejects with a plain Error, not a Refusal, so serviceOperation passes it on and handle drops
    // it without a reply or log line.
    const stop = () => {
      clearTimeout(timer);
      reject(new Error("closing"));
    };
    const timer = setTimeout(() => {
      closing.removeEventListener("abort", stop);
      resolve();
    }, ms);
    closing.addEventListener("abort", stop, { once: true });
  });
}

/**
 * The label names the request in the log. "noAnswer" stands for a response that is deliberately
 * left open.
 */
type Outcome = { readonly label: string; readonly reply: Reply | "noAnswer" };

export async function startMockService(
  options: MockServiceOptions = {},
): Promise<RunningMockService> {
  const logLine = options.logLine ?? ((line: string) => console.log(line));
  const dataDir = options.dataDir ?? defaultDataDir;
  const keys = options.keys ?? (await loadOrCreateServiceKeys(dataDir));
  const fixtures = loadFixtures(options.fixturesFile ?? defaultFixturesFile);
  const servicePartLength = options.servicePartLength ?? 16;
  if (!Number.isInteger(servicePartLength) || servicePartLength < 0 || servicePartLength > 4096) {
    throw new Error("servicePartLength must be an integer from 0 to 4096.");
  }
  const state = new ServiceState(fixtures, options.now);
  const queue = new FaultQueue();
  const unwrapKey = keyUnwrapper(keys.privateKey);
  const closing = new AbortController();
  const held = new Set<ServerResponse>();
  const bodyTimes: BodyTimeLimits = {
    wholeMs: options.bodyTimeLimitMs ?? defaultBodyTimeLimitMs,
    idleMs: options.bodyIdleLimitMs ?? defaultBodyIdleLimitMs,
  };
  let bodiesReading = 0;
  let gateway: GatewayConfig | undefined;

  const readSmallBody = (request: IncomingMessage) =>
    readBody(request, maxSmallBodyBytes, bodyTimes);

  async function readOperationBody(request: IncomingMessage, limit: number): Promise<Buffer> {
    if (bodiesReading >= mostConcurrentBodies) throw new BodyRefused(503, refusalTexts.busy);
    bodiesReading++;
    try {
      return await readBody(request, limit, bodyTimes);
    } finally {
      bodiesReading--;
    }
  }
  let port = 0;

  const faults: FaultControl = {
    add: (operation, fault, times) => queue.add(operation, fault, times),
    clear: () => queue.clear(),
    pending: () => queue.pending(),
    expireSessions: () => state.sessions.expireAll(),
    reset: () => {
      queue.clear();
      state.reset();
    },
  };

  /** The plain refusal of a request, noted when the service could not take it. */
  function unopenedReply(operation: string, refusal: Refusal): Reply {
    if (unopenedCodes.has(refusal.code))
      options.onUnopened?.(`${operation} refused ${refusal.status}: ${refusal.texts.en}`);
    return refusalReply(operation, refusal);
  }

  async function serviceOperation(request: IncomingMessage, name: string): Promise<Outcome> {
    if (!isOperationName(name)) {
      const refusal = new Refusal(404, mobileResultCode.badRequest, refusalTexts.unknownOperation);
      return {
        label: `${request.method} ${servicePrefix}${name}`,
        reply: unopenedReply(name, refusal),
      };
    }
    const operation: OperationName = name;
    const refuse = (refusal: Refusal): Outcome => ({
      label: operation,
      reply: unopenedReply(operation, refusal),
    });
    if (request.method !== "POST")
      return refuse(new Refusal(405, mobileResultCode.badRequest, refusalTexts.wrongMethod));
    if (!isJsonRequest(request))
      return refuse(new Refusal(415, mobileResultCode.badRequest, refusalTexts.wrongContentType));
    // Only the uploads carry pictures; a pairing body is a few kilobytes at most.
    const pairing = operation === "GetServisAnahtar" || operation === "EslesmeTamamla";
    const bytes = await readOperationBody(
      request,
      pairing ? maxSmallBodyBytes : maxServiceBodyBytes,
    );
    let fault: Fault | undefined;
    try {
      const headers = readServiceHeaders(request.headers);
      fault = queue.take(operation);
      if (fault?.kind === "noAnswer") return { label: operation, reply: "noAnswer" };
      if (fault?.kind === "delay") await sleep(fault.ms, closing.signal);
      if (fault !== undefined) {
        const replaced = replacementReply(
          fault,
          operation,
          state.pairings.keysOf(headers.deviceId),
        );
        if (replaced === "noPairing")
          throw new Refusal(401, mobileResultCode.notVerified, refusalTexts.notPaired);
        if (replaced !== undefined) return { label: operation, reply: replaced };
      }
      const body = parseJsonObject(bytes);
      if (body === undefined)
        throw new Refusal(400, mobileResultCode.badRequest, refusalTexts.badRequest);
      const reply = runOperation({
        operation,
        body,
        headers,
        state,
        macKey: keys.macKey,
        unwrapKey,
        servicePartLength,
        fault,
      });
      if (fault === undefined) return { label: operation, reply };
      const note = fault.kind === "delay" ? `fault delay ${fault.ms} ms` : `fault ${fault.kind}`;
      return { label: operation, reply: { ...reply, note } };
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      const reply =
        fault === undefined ? unopenedReply(operation, error) : refusalReply(operation, error);
      const note = fault === undefined ? reply.note : `${reply.note}, fault ${fault.kind}`;
      return { label: operation, reply: { ...reply, note } };
    }
  }

  async function control(request: IncomingMessage, pathname: string): Promise<Reply> {
    if (!isLoopbackHost(request.headers.host, port))
      return textReply(
        403,
        "The control endpoint answers only requests to this machine's own names",
      );
    const action = `${request.method} ${pathname.slice(controlPrefix.length)}`;
    if (action === "GET faults") return jsonReply(200, { pending: queue.pending() });
    if (action === "GET secrets") {
      const { sessionTokens, codes, states, replyTexts, requestTexts, pictures } = state.secrets;
      return jsonReply(200, { sessionTokens, codes, states, replyTexts, requestTexts, pictures });
    }
    if (action === "GET candidates")
      return jsonReply(200, { candidates: listSignInCandidates(options.fixturesFile) });
    if (action === "DELETE faults") {
      faults.clear();
      return jsonReply(200, { cleared: true });
    }
    if (
      request.method !== "POST" ||
      !["POST faults", "POST reset", "POST sessions/expire"].includes(action)
    )
      return textReply(404, "Unknown control request");
    // A JSON content type keeps other web pages from driving the control endpoint.
    if (!isJsonRequest(request)) return textReply(415, "Control requests must be application/json");
    const body = parseJsonObject(await readSmallBody(request));
    if (action === "POST reset") {
      faults.reset();
      return jsonReply(200, { reset: true });
    }
    if (action === "POST sessions/expire")
      return jsonReply(200, { expired: faults.expireSessions() });
    const operation = body?.operation;
    if (typeof operation !== "string" || !isOperationName(operation)) {
      return jsonReply(400, { error: "operation must name one of the service operations" });
    }
    try {
      queue.add(operation, readFault(operation, body?.fault), readTimes(body?.times));
    } catch (error) {
      if (error instanceof FaultSpecError) return jsonReply(400, { error: error.message });
      throw error;
    }
    return jsonReply(200, { pending: queue.pending() });
  }

  async function route(request: IncomingMessage, url: URL): Promise<Outcome> {
    const { pathname } = url;
    const label = `${request.method} ${pathname}`;
    if (pathname.startsWith(servicePrefix))
      return serviceOperation(request, pathname.slice(servicePrefix.length));
    if (pathname.startsWith(controlPrefix))
      return { label, reply: await control(request, pathname) };
    const config = gateway;
    if (config === undefined) throw new Error("the gateway is not configured yet");
    const reading = request.method === "GET" || request.method === "HEAD";
    if (pathname === gatewayPaths.authorization) {
      if (reading) return { label, reply: authorizationPage(url.search, config) };
      if (request.method === "POST") {
        const form = (await readSmallBody(request)).toString("utf8");
        return { label, reply: authorizationSubmit(form, config) };
      }
    } else if (reading && pathname === gatewayPaths.returnAddress) {
      return { label, reply: returnAddressPage(config) };
    } else if (reading && pathname === gatewayPaths.resultPage) {
      return { label, reply: resultPage() };
    } else if (reading && options.staticDir !== undefined) {
      return { label, reply: await staticReply(options.staticDir, pathname) };
    } else if (reading) {
      return { label, reply: textReply(404, "Not found") };
    }
    return { label, reply: textReply(405, "Method not allowed") };
  }

  function send(request: IncomingMessage, response: ServerResponse, reply: Reply): void {
    if (response.destroyed || response.headersSent) return;
    response.writeHead(reply.status, {
      "Content-Type": reply.contentType,
      "Content-Length": reply.body.length,
      "Cache-Control": "no-store",
      ...reply.headers,
    });
    response.end(request.method === "HEAD" ? undefined : reply.body);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const started = performance.now();
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    let outcome: Outcome;
    try {
      outcome = await route(request, url);
    } catch (error) {
      if (closing.signal.aborted) return;
      const operation = url.pathname.startsWith(servicePrefix)
        ? url.pathname.slice(servicePrefix.length)
        : "";
      const label = isOperationName(operation) ? operation : `${request.method} ${url.pathname}`;
      if (error instanceof BodyRefused) {
        const refusal = new Refusal(error.status, mobileResultCode.badRequest, error.texts);
        // Stop reading the rest: close the connection once the refusal is out.
        response.setHeader("Connection", "close");
        response.on("finish", () => request.destroy());
        outcome = {
          label,
          reply: url.pathname.startsWith(servicePrefix)
            ? refusalReply(operation, refusal)
            : textReply(error.status, error.texts.en),
        };
      } else {
        outcome = {
          label,
          reply: {
            ...textReply(500, "Internal error"),
            note: `error: ${(error as Error).message}`,
          },
        };
      }
    }
    const { label, reply } = outcome;
    if (reply === "noAnswer") {
      held.add(response);
      response.on("close", () => held.delete(response));
      logLine(`${label} held without an answer (fault noAnswer)`);
      return;
    }
    send(request, response, reply);
    const ms = Math.round(performance.now() - started);
    logLine(
      `${label} ${reply.status} ${ms} ms${reply.note === undefined ? "" : ` (${reply.note})`}`,
    );
  }

  const server = createServer((request, response) => {
    void handle(request, response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  gateway = {
    clientId: developmentClientId,
    returnAddress: `${origin}${gatewayPaths.returnAddress}`,
    resultPageAddress: `${origin}${gatewayPaths.resultPage}`,
    candidates: fixtures.candidates,
    codes: state.codes,
  };
  const settingsEnv = developmentSettings(origin, keys);
  if (options.keys === undefined) await writeSettingsFile(dataDir, port, settingsEnv);

  return {
    origin,
    settingsEnv,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        closing.abort();
        for (const response of held) response.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

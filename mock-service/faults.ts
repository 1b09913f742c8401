/**
 * Faults on demand: per operation, a queue of answers that replace (or bend)
 * the next normal answers, so every failure road of a client can be driven
 * through a real connection.
 */
import { randomBytes } from "node:crypto";

import { encryptReplyBytes, type SessionKeys } from "./envelope";
import {
  isJsonObject,
  jsonReply,
  jsonType,
  mobileResultCode,
  plainRefusalBody,
  refusalTexts,
  resultKey,
  warningTitle,
  type Reply,
} from "./replies";

export const operationNames = [
  "GetServisAnahtar",
  "EslesmeTamamla",
  "QuarnLogin",
  "QuarnMobilLogin",
  "QuarnFotografHazirlik",
  "QuarnMobilFotografKaydet",
  "QuarnMobilKimlikBelgesiKaydet",
] as const;

export type OperationName = (typeof operationNames)[number];

export function isOperationName(name: string): name is OperationName {
  return (operationNames as readonly string[]).includes(name);
}

export type Fault =
  /** Answer normally, this many milliseconds late. */
  | { readonly kind: "delay"; readonly ms: number }
  /** Keep the connection open and never answer. */
  | { readonly kind: "noAnswer" }
  /** Status 500 with the operation's refusal as a JSON object. */
  | { readonly kind: "status500Json" }
  /** Status 404 with an HTML page. */
  | { readonly kind: "status404Html" }
  /** Status 200, declared JSON, a text that is not JSON. */
  | { readonly kind: "notJson" }
  /** Status 200 with a JSON array. */
  | { readonly kind: "jsonArray" }
  /** Bytes that are not UTF-8 under charset=utf-8. */
  | { readonly kind: "badCharset" }
  /** {"response": text that is not Base64}. */
  | { readonly kind: "badBase64Response" }
  /** {"response": Base64 of a length that is not a multiple of 16}. */
  | { readonly kind: "badLengthResponse" }
  /** A correctly encrypted reply whose plain text is not UTF-8. */
  | { readonly kind: "nonUtf8Response" }
  /** A plain refusal with this MobileResultCode. */
  | {
      readonly kind: "refusal";
      readonly mobileResultCode: number;
      readonly title?: string;
      readonly returnMessage?: string;
    }
  /** GetServisAnahtar answers with ResultCode 0 (its Result still usable). */
  | { readonly kind: "resultCode0" }
  /** EslesmeTamamla answers without Result. */
  | { readonly kind: "noResult" }
  /** The session the request names ends now; the answer is the expiry refusal. */
  | { readonly kind: "sessionExpired" };

export type FaultKind = Fault["kind"];

export interface PendingFault {
  readonly operation: OperationName;
  readonly fault: Fault;
  readonly remaining: number;
}

export class FaultSpecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FaultSpecError";
  }
}

const plainKinds: ReadonlySet<string> = new Set<FaultKind>([
  "noAnswer",
  "status500Json",
  "status404Html",
  "notJson",
  "jsonArray",
  "badCharset",
  "badBase64Response",
  "badLengthResponse",
  "nonUtf8Response",
  "resultCode0",
  "noResult",
  "sessionExpired",
]);

// A Map, not an object: a kind such as "toString" must not find anything on a prototype.
const onlyFor: ReadonlyMap<string, readonly OperationName[]> = new Map<
  FaultKind,
  readonly OperationName[]
>([
  ["resultCode0", ["GetServisAnahtar"]],
  ["noResult", ["EslesmeTamamla"]],
  ["nonUtf8Response", operationNames.filter((name) => name !== "GetServisAnahtar")],
  [
    "sessionExpired",
    ["QuarnFotografHazirlik", "QuarnMobilFotografKaydet", "QuarnMobilKimlikBelgesiKaydet"],
  ],
]);

const longestDelayMs = 10 * 60 * 1000;
const mostTimes = 1000;

/** Reads a fault from JSON (the control endpoint) and checks it fits the operation. */
export function readFault(operation: OperationName, value: unknown): Fault {
  if (!isJsonObject(value) || typeof value.kind !== "string") {
    throw new FaultSpecError('fault must be an object with a "kind"');
  }
  const { kind } = value;
  const allowed = onlyFor.get(kind);
  if (allowed !== undefined && !allowed.includes(operation)) {
    throw new FaultSpecError(`fault ${kind} does not apply to ${operation}`);
  }
  // Every plain kind is a Fault without further fields.
  if (plainKinds.has(kind)) return { kind } as Fault;
  if (kind === "delay") {
    const { ms } = value;
    if (typeof ms !== "number" || !Number.isInteger(ms) || ms < 0 || ms > longestDelayMs) {
      throw new FaultSpecError(`delay needs "ms", an integer from 0 to ${longestDelayMs}`);
    }
    return { kind, ms };
  }
  if (kind === "refusal") {
    const { mobileResultCode: code, title, returnMessage } = value;
    if (typeof code !== "number" || !Number.isInteger(code)) {
      throw new FaultSpecError('refusal needs "mobileResultCode", an integer');
    }
    for (const [name, text] of [
      ["title", title],
      ["returnMessage", returnMessage],
    ] as const) {
      if (text !== undefined && typeof text !== "string")
        throw new FaultSpecError(`${name} must be a text`);
    }
    return {
      kind,
      mobileResultCode: code,
      ...(typeof title === "string" ? { title } : {}),
      ...(typeof returnMessage === "string" ? { returnMessage } : {}),
    };
  }
  throw new FaultSpecError(`unknown fault kind "${kind}"`);
}

export function readTimes(value: unknown): number {
  if (value === undefined) return 1;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > mostTimes) {
    throw new FaultSpecError(`times must be an integer from 1 to ${mostTimes}`);
  }
  return value;
}

/** The programmatic form of the control endpoint. */
export interface FaultControl {
  /** The next `times` answers of the operation (default 1) get this fault. */
  add(operation: OperationName, fault: Fault, times?: number): void;
  /** Drops every pending fault. */
  clear(): void;
  pending(): readonly PendingFault[];
  /** Ends every running session now; returns how many there were. */
  expireSessions(): number;
  /** Faults, pairings, sessions, codes and candidates back to the start. */
  reset(): void;
}

/** Pending faults at most: a test sets a few at a time, a runaway client is refused. */
export const mostPendingFaults = 100;

export class FaultQueue {
  private queue: { operation: OperationName; fault: Fault; remaining: number }[] = [];

  add(operation: OperationName, fault: Fault, times = 1): void {
    // Checked here too, so programmatic callers get the same rules.
    const entry = { operation, fault: readFault(operation, fault), remaining: readTimes(times) };
    if (this.queue.length >= mostPendingFaults) {
      throw new FaultSpecError(`at most ${mostPendingFaults} faults may be pending`);
    }
    this.queue.push(entry);
  }

  take(operation: OperationName): Fault | undefined {
    const entry = this.queue.find((pending) => pending.operation === operation);
    if (entry === undefined) return undefined;
    entry.remaining--;
    if (entry.remaining === 0) this.queue = this.queue.filter((pending) => pending !== entry);
    return entry.fault;
  }

  pending(): readonly PendingFault[] {
    return this.queue.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.queue = [];
  }
}

const htmlPage =
  "<!DOCTYPE html><html><head><title>404 Not Found</title></head>" +
  "<body><h1>Not Found</h1><p>The requested URL was not found on this server.</p></body></html>";

/** Bytes that open as a JSON-looking text with a broken UTF-8 sequence inside. */
function nonUtf8Text(): Uint8Array {
  return new Uint8Array([...Buffer.from('{"Mesaj":"'), 0xc3, 0x28, ...Buffer.from('"}')]);
}

export function nonUtf8Cipher(keys: SessionKeys): Uint8Array {
  return encryptReplyBytes(keys, nonUtf8Text());
}

/**
 * The answer that replaces the normal one, or undefined for faults that the
 * operation applies itself (delay, and the pairing faults). A protected fault
 * needs the device's keys: without a pairing there is nothing to encrypt with.
 */
export function replacementReply(
  fault: Fault,
  operation: OperationName,
  keys: SessionKeys | null,
): Reply | "noPairing" | undefined {
  const note = `fault ${fault.kind}`;
  switch (fault.kind) {
    case "delay":
    case "noAnswer":
    case "resultCode0":
    case "noResult":
    case "sessionExpired":
      return undefined;
    case "status500Json":
      return jsonReply(
        500,
        plainRefusalBody(
          operation,
          mobileResultCode.serverError,
          warningTitle.tr,
          refusalTexts.serverError.tr,
        ),
        note,
      );
    case "status404Html":
      return {
        status: 404,
        contentType: "text/html; charset=utf-8",
        body: new TextEncoder().encode(htmlPage),
        note,
      };
    case "notJson":
      return {
        status: 200,
        contentType: jsonType,
        body: new TextEncoder().encode("Hizmet şu anda kullanılamıyor."),
        note,
      };
    case "jsonArray":
      return jsonReply(200, [{ [resultKey(operation)]: null }], note);
    case "badCharset":
      return {
        status: 200,
        contentType: jsonType,
        body: new Uint8Array([
          ...Buffer.from('{"Title":"'),
          0xff,
          0xfe,
          ...Buffer.from('","ReturnMessage":""}'),
        ]),
        note,
      };
    case "badBase64Response":
      return jsonReply(200, { response: "bu*metin!base64=degil" }, note);
    case "badLengthResponse":
      return jsonReply(200, { response: randomBytes(20).toString("base64") }, note);
    case "nonUtf8Response":
      if (operation === "EslesmeTamamla") return undefined;
      if (keys === null) return "noPairing";
      return jsonReply(
        200,
        { response: Buffer.from(nonUtf8Cipher(keys)).toString("base64") },
        note,
      );
    case "refusal":
      return jsonReply(
        200,
        plainRefusalBody(
          operation,
          fault.mobileResultCode,
          fault.title ?? warningTitle.tr,
          fault.returnMessage ?? "İşleminiz şu anda yapılamıyor.",
        ),
        note,
      );
  }
}

/**
 * Whole replies as the fuzzing service sends them: status, Content-Type,
 * the body's bytes and how they are delivered, and the JSON inside, plain
 * or protected under the session keys.
 */
import { createCipheriv, createHash } from "node:crypto";

import * as fc from "fast-check";
import type { Arbitrary } from "fast-check";

import type { ServiceSessionKeys } from "@/testing/wire/serviceSide";

import { anyValue, field, join, record, textLexemes, type Piece, type Seal } from "./jsonPieces";

export type Delivery =
  | { readonly kind: "whole" }
  /** The body in a few parts with real pauses between them. */
  | { readonly kind: "slow"; readonly parts: number; readonly pauseMs: number }
  /** Part of the body (a share of it), then the connection is destroyed. */
  | { readonly kind: "cut"; readonly keepShare: number; readonly lengthKnown: boolean }
  /** The connection is destroyed before any byte of the reply. */
  | { readonly kind: "dropped" };

export interface ReplyPlan {
  readonly status: number;
  /** null: no Content-Type header. */
  readonly contentType: string | null;
  readonly text: Piece[];
  /** How the text becomes bytes; "latin1" falls back to UTF-8 for text beyond U+00FF. */
  readonly encoding: "utf8" | "latin1" | "utf16le";
  readonly badBytes?: { readonly bytes: readonly number[]; readonly at: number };
  readonly delivery: Delivery;
  /**
   * True when by construction no JSON object can reach the handler: the body
   * is no JSON object in any character set, or the connection is cut.
   */
  readonly fallsBack: boolean;
}

/** The value one time in `oneIn`, otherwise none. */
export function rarely<T>(value: Arbitrary<T>, oneIn: number): Arbitrary<T | undefined> {
  return fc.oneof(
    { weight: oneIn - 1, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: value },
  );
}

/** Keys of no pairing: a reply sealed with them opens into noise. */
export const foreignKeys: ServiceSessionKeys = (() => {
  const digest = createHash("sha256").update("no pairing of ours").digest();
  return { aesKey: digest.subarray(0, 16), aesIv: digest.subarray(16, 32) };
})();

function insertBytes(bytes: Uint8Array, inserted: readonly number[], share: number): Uint8Array {
  const at = Math.floor(bytes.length * share);
  return Uint8Array.from([...bytes.subarray(0, at), ...inserted, ...bytes.subarray(at)]);
}

function padded(plain: Uint8Array, padding: Seal["padding"]): Uint8Array {
  const missing = (16 - (plain.length % 16)) % 16;
  const pkcs7 = missing === 0 ? 16 : missing;
  switch (padding) {
    case "pkcs7":
    case "lastByte200":
    case "lastByte5": {
      const whole = Uint8Array.from([...plain, ...new Array<number>(pkcs7).fill(pkcs7)]);
      if (padding !== "pkcs7") whole[whole.length - 1] = padding === "lastByte200" ? 200 : 5;
      return whole;
    }
    case "short":
      return Uint8Array.from([...plain, ...new Array<number>(missing).fill(missing)]);
    case "none":
      // Blanks after the JSON text: a last byte of 32 cuts nothing, and JSON allows them.
      return Uint8Array.from([...plain, ...new Array<number>(missing).fill(0x20)]);
  }
}

function encrypt(bytes: Uint8Array, keys: ServiceSessionKeys): Uint8Array {
  const cipher = createCipheriv("aes-128-cbc", keys.aesKey, keys.aesIv).setAutoPadding(false);
  return new Uint8Array(Buffer.concat([cipher.update(bytes), cipher.final()]));
}

function spoilBase64(text: string, spoil: Seal["base64Spoil"]): string {
  const middle = Math.floor(text.length / 2);
  switch (spoil) {
    case undefined:
      return text;
    case "urlAlphabet":
      return text.replaceAll("+", "-").replaceAll("/", "_");
    case "noPadding":
      return text.replace(/=+$/, "");
    case "innerBlank":
      return `${text.slice(0, middle)} ${text.slice(middle)}`;
    case "junkChar":
      return `${text.slice(0, middle)}*${text.slice(middle)}`;
    case "lineBreaks":
      return text.replace(/(.{76})/g, "$1\n");
  }
}

function sealedToken(seal: Seal, keys: ServiceSessionKeys): string {
  let plain: Uint8Array = Buffer.from(renderText(seal.plain, keys), "utf8");
  if (seal.badUtf8 !== undefined) plain = insertBytes(plain, seal.badUtf8.bytes, seal.badUtf8.at);
  const whole = encrypt(padded(plain, seal.padding), seal.foreignKeys ? foreignKeys : keys);
  const cipher = whole.subarray(0, Math.max(0, whole.length - seal.cut));
  if (seal.form === "byteArray") return `[${cipher.join(",")}]`;
  const base64 = spoilBase64(Buffer.from(cipher).toString("base64"), seal.base64Spoil);
  return JSON.stringify(seal.trailing === undefined ? base64 : `${base64} ${seal.trailing}`);
}

export function renderText(pieces: readonly Piece[], keys: ServiceSessionKeys): string {
  return pieces
    .map((piece) => (typeof piece === "string" ? piece : sealedToken(piece.sealed, keys)))
    .join("");
}

export function replyBytes(plan: ReplyPlan, keys: ServiceSessionKeys): Uint8Array {
  const text = renderText(plan.text, keys);
  const latin1 = plan.encoding === "latin1" && !/[^\u0000-\u00ff]/.test(text);
  let bytes: Uint8Array = Buffer.from(
    text,
    latin1 ? "latin1" : plan.encoding === "utf16le" ? "utf16le" : "utf8",
  );
  if (plan.badBytes !== undefined)
    bytes = insertBytes(bytes, plan.badBytes.bytes, plan.badBytes.at);
  return bytes;
}

const badUtf8Bytes = fc.record({
  bytes: fc.constantFrom(
    [0xff],
    [0xc3],
    [0x80],
    [0xed, 0xa0, 0x80],
    [0xf4, 0x90, 0x80, 0x80],
    [0xc0, 0xaf],
  ),
  at: fc.double({ min: 0, max: 1, noNaN: true }),
});

/** Bytes sealed under the session keys, mostly well, sometimes spoiled in one way. */
export function sealed(plain: Arbitrary<Piece[]>, form: Seal["form"]): Arbitrary<Piece[]> {
  return fc
    .record(
      {
        plain,
        badUtf8: rarely(badUtf8Bytes, 12),
        padding: fc.oneof(
          { weight: 12, arbitrary: fc.constant("pkcs7" as const) },
          { weight: 3, arbitrary: fc.constantFrom("short" as const, "none" as const) },
          { weight: 1, arbitrary: fc.constantFrom("lastByte200" as const, "lastByte5" as const) },
        ),
        foreignKeys: fc.oneof(
          { weight: 20, arbitrary: fc.constant(false) },
          { weight: 1, arbitrary: fc.constant(true) },
        ),
        cut: fc.oneof(
          { weight: 20, arbitrary: fc.constant(0) },
          { weight: 1, arbitrary: fc.integer({ min: 1, max: 17 }) },
        ),
        form: fc.constant(form),
        base64Spoil: rarely(
          fc.constantFrom(
            "urlAlphabet",
            "noPadding",
            "innerBlank",
            "junkChar",
            "lineBreaks" as const,
          ),
          15,
        ),
        trailing: rarely(fc.string({ maxLength: 6 }), 10),
      },
      { requiredKeys: ["plain", "padding", "foreignKeys", "cut", "form"] },
    )
    .map((seal): Piece[] => [{ sealed: seal as Seal }]);
}

/** Base64 of bytes that were never a cipher, or text that is no Base64 at all. */
const notACipher: Arbitrary<Piece[]> = fc.oneof(
  fc
    .uint8Array({ maxLength: 70 })
    .map((bytes) => [JSON.stringify(Buffer.from(bytes).toString("base64"))]),
  fc
    .constantFrom("", "====", "QUJD", "QUJDRA", "QUJDRA==x", "ÿÿÿÿ", "QU JD")
    .map((text) => [JSON.stringify(text)]),
);

/** The "response" of a protected reply around a decrypted layer. */
export function protectedReply(inner: Arbitrary<Piece[]>, resultKey: string): Arbitrary<Piece[]> {
  const response = record([
    field(
      "response",
      fc.oneof(
        { weight: 16, arbitrary: sealed(inner, "base64") },
        { weight: 2, arbitrary: notACipher },
        { weight: 1, arbitrary: textLexemes },
      ),
    ),
  ]);
  // A result key beside "response" is ignored: the protected reading wins.
  return fc
    .tuple(response, rarely(inner, 10))
    .map(([outer, beside]) =>
      beside === undefined || outer.length < 2
        ? outer
        : [
            ...outer.slice(0, -1),
            outer.length > 2 ? "," : "",
            JSON.stringify(resultKey),
            ":",
            ...beside,
            "}",
          ],
    );
}

/** A proper prefix of a JSON object text is never a JSON object. */
function cutShort(text: Arbitrary<Piece[]>): Arbitrary<Piece[]> {
  return fc.tuple(text, fc.double({ min: 0, max: 1, noNaN: true })).map(([pieces, share]) => {
    const whole = pieces.map((piece) => (typeof piece === "string" ? piece : "")).join("");
    return [whole.slice(0, Math.floor((whole.length - 1) * share))];
  });
}

/** Bodies that are no JSON object: cut-off objects, other JSON values, pages, nothing. */
export function notAnObject(likely: Arbitrary<Piece[]>): Arbitrary<Piece[]> {
  return fc.oneof(
    { weight: 3, arbitrary: cutShort(likely) },
    {
      weight: 2,
      arbitrary: fc.oneof(
        anyValue.filter((pieces) => !pieces.join("").startsWith("{")),
        fc
          .array(anyValue, { maxLength: 3 })
          .map((items) =>
            join(
              "[",
              ...items.flatMap((item, index) => (index === 0 ? item : [",", ...item])),
              "]",
            ),
          ),
      ),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          "",
          " ",
          "<html><body><h1>404 Not Found</h1></body></html>",
          "Service Unavailable",
          "{",
          "}",
          "{}}",
          "{'a':1}",
          '{"a":1,}',
          '{"a":01}',
          '{"a":NaN}',
          "\ufeff{}",
        )
        .map((text) => [text]),
    },
  );
}

/** Charset names and spellings, the known ones in their aliases and cases, and others. */
const contentTypes: Arbitrary<string | null> = fc.oneof(
  { weight: 12, arbitrary: fc.constant("application/json; charset=utf-8") },
  {
    weight: 6,
    arbitrary: fc
      .constantFrom(
        "UTF-8",
        "utf8",
        '"utf-8"',
        "iso-8859-1",
        "ISO_8859-1",
        "latin1",
        "l1",
        "us-ascii",
        "ASCII",
        "windows-1252",
        "utf-16",
        "utf-16le",
        "x-unknown",
        "",
        "utf-8; charset=latin1",
      )
      .map((name) => `application/json; charset=${name}`),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      null,
      "application/json",
      "text/html",
      "text/plain; charset=UTF-8",
      "application/json;charset=UTF-8",
      "application/json; CHARSET = utf-8 ",
      "application/json; format=flowed",
      "application/json; charset",
    ),
  },
);

/**
 * Every final status but 421, which the fetch standard has the client send
 * again by itself on a new connection: Node's fetch does, and once such a
 * repeat reached the service with an empty body during the next run.
 * Informational statuses are no final reply.
 */
const statuses: Arbitrary<number> = fc.oneof(
  { weight: 14, arbitrary: fc.constant(200) },
  { weight: 4, arbitrary: fc.integer({ min: 201, max: 599 }).filter((status) => status !== 421) },
  { weight: 1, arbitrary: fc.constantFrom(204, 304, 400, 401, 404, 500, 502, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 600, max: 999 }) },
);

const deliveries: Arbitrary<Delivery> = fc.oneof(
  { weight: 40, arbitrary: fc.constant({ kind: "whole" } as const) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("slow" as const),
      parts: fc.integer({ min: 2, max: 4 }),
      pauseMs: fc.integer({ min: 1, max: 25 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("cut" as const),
      keepShare: fc.double({ min: 0, max: 0.999, noNaN: true }),
      lengthKnown: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: "dropped" } as const) },
);

/** The operation's replies: `usable` JSON objects of its own shapes, and bodies that are none. */
export function replyPlans(objects: Arbitrary<Piece[]>): Arbitrary<ReplyPlan> {
  return fc
    .record({
      status: statuses,
      contentType: contentTypes,
      body: fc.oneof(
        { weight: 8, arbitrary: objects.map((text) => ({ text, object: true })) },
        { weight: 1, arbitrary: notAnObject(objects).map((text) => ({ text, object: false })) },
      ),
      encoding: fc.oneof(
        { weight: 10, arbitrary: fc.constant("utf8" as const) },
        { weight: 1, arbitrary: fc.constantFrom("latin1" as const, "utf16le" as const) },
      ),
      badBytes: rarely(badUtf8Bytes, 15),
      delivery: deliveries,
    })
    .map(({ body, delivery, ...rest }) => ({
      ...rest,
      ...(rest.badBytes === undefined ? { badBytes: undefined } : {}),
      text: body.text,
      delivery,
      fallsBack: !body.object || delivery.kind === "cut" || delivery.kind === "dropped",
    }));
}

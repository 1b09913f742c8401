/**
 * Generated JSON texts for the fuzzed replies, written token by token so
 * that what JSON.stringify cannot write is there too: integers as 1.0 or
 * 1e2, numbers beyond 2^53 or beyond a double, lone surrogates, duplicate
 * keys, deep nesting. A text is a list of pieces; a sealed piece stands for
 * bytes that are encrypted under the session keys only when the reply is
 * sent, since the keys are drawn by the app during the run.
 */
import * as fc from "fast-check";
import type { Arbitrary } from "fast-check";

/** Bytes encrypted when the reply is sent, and how they are spoiled. */
export interface Seal {
  /** The plain text; it may be a whole generated JSON text. */
  readonly plain: Piece[];
  /** Bytes that are not UTF-8, put in at a position (a share of the length). */
  readonly badUtf8?: { readonly bytes: readonly number[]; readonly at: number };
  /** The service's PKCS #7 padding, the app's own short padding, or a spoiled last block. */
  readonly padding: "pkcs7" | "short" | "none" | "lastByte200" | "lastByte5";
  /** Encrypted under keys of no pairing: the MAC-free reply still "opens", into noise. */
  readonly foreignKeys: boolean;
  /** Bytes cut off the cipher, so its length is no multiple of 16. */
  readonly cut: number;
  /** How the cipher is written: Base64 text (optionally spoiled) or a JSON array of bytes. */
  readonly form: "base64" | "byteArray";
  readonly base64Spoil?: "urlAlphabet" | "noPadding" | "innerBlank" | "junkChar" | "lineBreaks";
  /** Text after the cipher, following a blank: it is to be ignored. */
  readonly trailing?: string;
}

export type Piece = string | { readonly sealed: Seal };

export const join = (...parts: readonly (Piece | readonly Piece[])[]): Piece[] => parts.flat();

const lexeme = (text: string): Piece[] => [text];

/** Integer-like tokens: real integers, and those the readers must refuse. */
export const integerLexemes: Arbitrary<Piece[]> = fc
  .oneof(
    { weight: 6, arbitrary: fc.integer({ min: -3, max: 300 }).map(String) },
    { weight: 3, arbitrary: fc.constantFrom("0", "1", "5", "21", "-1") },
    { weight: 1, arbitrary: fc.integer().map(String) },
    {
      weight: 3,
      arbitrary: fc.constantFrom(
        "1.0",
        "1e2",
        "1E2",
        "1e0",
        "21.0",
        "-0",
        "-0.0",
        "0.5",
        "2e-1",
        "9007199254740991",
        "9007199254740993",
        "-9007199254740993",
        "123456789012345678901234567890",
        "1e400",
        "-1e400",
        "4294967297",
        "1" + "0".repeat(400),
      ),
    },
  )
  .map(lexeme);

/** Integers a strict reader takes. */
export const exactIntegers: Arbitrary<Piece[]> = fc
  .oneof(
    { weight: 6, arbitrary: fc.integer({ min: -3, max: 300 }) },
    { weight: 2, arbitrary: fc.constantFrom(0, 1, 5, 21, -1, Number.MAX_SAFE_INTEGER) },
    { weight: 1, arbitrary: fc.integer() },
  )
  .map((value) => lexeme(String(value)));

export const booleanLexemes: Arbitrary<Piece[]> = fc.constantFrom("true", "false").map(lexeme);

/** A JSON string token from its raw inside (escapes as written). */
const rawString = (inside: string): Piece[] => [`"${inside}"`];

export const textLexemes: Arbitrary<Piece[]> = fc.oneof(
  { weight: 5, arbitrary: fc.string({ maxLength: 12 }).map((text) => [JSON.stringify(text)]) },
  {
    weight: 2,
    arbitrary: fc.string({ unit: "grapheme", maxLength: 12 }).map((text) => [JSON.stringify(text)]),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(
        "İşlem Başarılı",
        "Uyarı",
        "Bilgi",
        "",
        " ",
        "Fotoğraf kaydedildi.",
        "ğüşıöç ĞÜŞİÖÇ",
      )
      .map((text) => [JSON.stringify(text)]),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom("\\ud800", "\\udfff", "\\u0000", "\\u0010", "\\u2028", "\\/", "a\\tb")
      .map(rawString),
  },
);

const keyTexts: Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 6 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      "__proto__",
      "constructor",
      "toString",
      "hasOwnProperty",
      "response",
      "Title",
      "ReturnMessage",
      "Description",
      "Result",
      "UserSession",
    ),
  },
);

/** Nesting far deeper than any reply, with or without a number that takes the exact reader. */
const deepLexemes: Arbitrary<Piece[]> = fc
  .record({
    depth: fc.integer({ min: 100, max: 20_000 }),
    opener: fc.constantFrom("[", '{"a":'),
    decimal: fc.boolean(),
  })
  .map(({ depth, opener, decimal }) => {
    const closer = opener === "[" ? "]" : "}";
    return [opener.repeat(depth) + (decimal ? "1.0" : "0") + closer.repeat(depth)];
  });

/** Any JSON value, shallow, of any type. */
export const anyValue: Arbitrary<Piece[]> = fc.letrec<{ value: Piece[] }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    { weight: 2, arbitrary: fc.constant(lexeme("null")) },
    { weight: 2, arbitrary: booleanLexemes },
    { weight: 3, arbitrary: integerLexemes },
    { weight: 3, arbitrary: textLexemes },
    {
      weight: 1,
      arbitrary: fc
        .array(tie("value"), { maxLength: 3 })
        .map((items) => join("[", ...commaSeparated(items), "]")),
    },
    {
      weight: 1,
      arbitrary: fc
        .array(fc.tuple(keyTexts, tie("value")), { maxLength: 3 })
        .map((entries) => objectOf(entries.map(([key, value]) => [key, value]))),
    },
  ),
})).value;

/** Any value, or now and then one nested thousands deep. */
export const wrongValue: Arbitrary<Piece[]> = fc.oneof(
  { weight: 12, arbitrary: anyValue },
  { weight: 1, arbitrary: deepLexemes },
);

function commaSeparated(items: readonly Piece[][]): Piece[] {
  return items.flatMap((item, index) => (index === 0 ? item : [",", ...item]));
}

export function objectOf(entries: readonly (readonly [string, Piece[]])[]): Piece[] {
  return join(
    "{",
    ...commaSeparated(entries.map(([key, value]) => join(JSON.stringify(key), ":", value))),
    "}",
  );
}

export interface Field {
  readonly key: string;
  /** Values of the field's type, some of which a strict reader still refuses (1.0 for an integer). */
  readonly right: Arbitrary<Piece[]>;
  /** Values the reader must take. */
  readonly faithful: Arbitrary<Piece[]>;
  readonly required: boolean;
}

export function field(
  key: string,
  right: Arbitrary<Piece[]>,
  required = true,
  faithful: Arbitrary<Piece[]> = right,
): Field {
  return { key, right, faithful, required };
}

type Entry = readonly [string, Piece[]];

/** A field as the service writes it: required ones always there, optional ones mostly. */
function faithfulEntry({ key, faithful, required }: Field): Arbitrary<Entry | undefined> {
  const present = faithful.map((value): Entry => [key, value]);
  return required
    ? present
    : fc.oneof({ weight: 4, arbitrary: present }, { weight: 1, arbitrary: fc.constant(undefined) });
}

/** A field's value: mostly of its own type, sometimes null, absent or of any other type. */
function fuzzedEntry({ key, right, required }: Field): Arbitrary<Entry | undefined> {
  return fc.oneof(
    { weight: required ? 14 : 8, arbitrary: right.map((value): Entry => [key, value]) },
    { weight: required ? 1 : 3, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constant<Entry>([key, lexeme("null")]) },
    { weight: 1, arbitrary: wrongValue.map((value): Entry => [key, value]) },
  );
}

/**
 * The record's fields, half the time as the service writes them, half the
 * time fuzzed: some left out, null or of another type, between extra keys
 * (which may repeat a field's key).
 */
export function record(fields: readonly Field[]): Arbitrary<Piece[]> {
  const extras = fc.oneof(
    { weight: 6, arbitrary: fc.constant<Entry[]>([]) },
    {
      weight: 1,
      arbitrary: fc.array(fc.tuple(keyTexts, wrongValue), { minLength: 1, maxLength: 2 }),
    },
  );
  const entries = fc.oneof(
    fc.tuple(...fields.map(faithfulEntry)),
    fc.tuple(...fields.map(fuzzedEntry)),
  );
  return fc
    .tuple(extras, entries, extras)
    .map(([before, present, after]) =>
      objectOf([
        ...before,
        ...present.filter((entry): entry is Entry => entry !== undefined),
        ...after,
      ]),
    );
}

/** A JSON string whose content is itself a (generated) JSON text. */
export function textOf(inner: Arbitrary<Piece[]>): Arbitrary<Piece[]> {
  return inner.map((pieces) => [JSON.stringify(pieces.map((piece) => plainPiece(piece)).join(""))]);
}

function plainPiece(piece: Piece): string {
  if (typeof piece === "string") return piece;
  throw new Error("A sealed piece cannot sit inside a text.");
}

const faithfulResultCodes: Arbitrary<Piece[]> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom("1", "21", "5", "0").map(lexeme) },
  { weight: 1, arbitrary: exactIntegers },
);

export const mobileResultCodes: Arbitrary<Piece[]> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom("1", "21", "5", "0").map(lexeme) },
  { weight: 1, arbitrary: integerLexemes },
);

export const resultMessage: Arbitrary<Piece[]> = record([
  field("Title", textLexemes),
  field("ReturnMessage", textLexemes),
  field("MessageType", integerLexemes, true, exactIntegers),
  field("ReturnStatus", textLexemes, false),
  field("Redirect", integerLexemes, false, exactIntegers),
  field("MobileResultCode", mobileResultCodes, false, faithfulResultCodes),
]);

export const memberSession: Arbitrary<Piece[]> = record([
  field("UyeId", integerLexemes, false, exactIntegers),
  field("Id", textLexemes, false),
  field("CihazId", textLexemes, false),
  field("CihazKayitId", integerLexemes, false, exactIntegers),
  field("EklenmeTarihi", textLexemes, false),
  field("IstemciUygulama", integerLexemes, false, exactIntegers),
  field("KurumId", integerLexemes, false, exactIntegers),
  field("SonlanmaTarihi", textLexemes, false),
  field("TaslakMi", integerLexemes, false, exactIntegers),
]);

const photoData: Arbitrary<Piece[]> = fc.oneof(
  fc.uint8Array({ maxLength: 40 }).map((bytes) => [`"${Buffer.from(bytes).toString("base64")}"`]),
  fc.constantFrom("QUF", "@@@@", "QUFB\\nQUFB", "").map(rawString),
);

export const photoPreparation: Arbitrary<Piece[]> = record([
  field("FotografCek", booleanLexemes),
  field("FotografData", photoData, false),
  field("KimlikFotografiCek", booleanLexemes),
  field("SurecAcikMi", booleanLexemes),
  field("Mesaj", textLexemes, false),
]);

/** A Description: the JSON text of a ResultMessage, a plain text, or text that is no JSON. */
export const description: Arbitrary<Piece[]> = fc.oneof(
  { weight: 6, arbitrary: textOf(resultMessage) },
  { weight: 1, arbitrary: fc.constant<Piece[]>([JSON.stringify("İşlem Başarılı")]) },
  { weight: 1, arbitrary: textLexemes },
  { weight: 1, arbitrary: textOf(anyValue) },
  {
    weight: 1,
    arbitrary: textOf(resultMessage).map(([text]) => [
      JSON.stringify(JSON.parse(text as string).slice(0, -1)),
    ]),
  },
);

/** Byte values as the pairing operations send them, now and then with items no byte can be. */
export const byteArray: Arbitrary<Piece[]> = fc
  .oneof(
    {
      weight: 8,
      arbitrary: fc.uint8Array({ maxLength: 40 }).map((bytes) => [...bytes].map(String)),
    },
    {
      weight: 1,
      arbitrary: fc
        .uint8Array({ minLength: 225, maxLength: 260 })
        .map((bytes) => [...bytes].map(String)),
    },
    {
      weight: 2,
      arbitrary: fc.array(
        fc.oneof(
          { weight: 6, arbitrary: fc.integer({ min: 0, max: 255 }).map(String) },
          { weight: 2, arbitrary: fc.integer({ min: -1000, max: 100_000 }).map(String) },
          {
            weight: 1,
            arbitrary: fc.constantFrom(
              "1.0",
              "1e2",
              "-0",
              "9007199254740993",
              '"7"',
              "null",
              "[1]",
            ),
          },
        ),
        { maxLength: 24 },
      ),
    },
  )
  .map((items) => [`[${items.join(",")}]`]);

export interface ServiceResultParts {
  readonly Description?: Arbitrary<Piece[]>;
  readonly ResultCode?: Arbitrary<Piece[]>;
  readonly UserSession?: Arbitrary<Piece[]>;
  readonly Result?: Arbitrary<Piece[]>;
}

export const resultCodes: Arbitrary<Piece[]> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom("1", "0").map(lexeme) },
  { weight: 1, arbitrary: integerLexemes },
);

/** A ServiceResult: the four required fields and the two optional ones. */
export function serviceResult(parts: ServiceResultParts): Arbitrary<Piece[]> {
  return record([
    field("Description", parts.Description ?? description),
    field("FaultCode", integerLexemes, true, exactIntegers),
    field("IsFaulted", booleanLexemes),
    field("ResultCode", parts.ResultCode ?? resultCodes, true, faithfulResultCodes),
    field("UserSession", parts.UserSession ?? anyValue, false),
    field("Result", parts.Result ?? anyValue, false),
  ]);
}

/** {"<resultKey>": …}, with the key sometimes missing or the value of another type. */
export function underResultKey(key: string, value: Arbitrary<Piece[]>): Arbitrary<Piece[]> {
  return record([field(key, value)]);
}

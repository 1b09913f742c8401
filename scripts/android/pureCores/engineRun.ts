/**
 * Evaluated inside the engine, bundled with the cores it runs: the Jest
 * tables of the pure cores, each core's outcome reported as one line of JSON
 * behind "@@". The engine offers what the Hermes VM has (no TextDecoder, no
 * Intl), and `coreInputs` comes before the bundle with what only Node can
 * make: the small copies of the drawn pictures and the figures Node takes
 * from them.
 */
import { installPort } from "@/platform/ports";
import { jsBase64ToBytes, jsBytesToBase64 } from "@/platform/crypto/jsBase64";
import type { CryptoPort } from "@/platform/crypto/types";
import { decodeSmallCopy } from "@/platform/pictureSampler/smallCopy";
import { greyCopy, measurePicture, pictureHint, type PhotoFigures } from "@/capture/photoQuality";
import { expectedHints, fixtureMode } from "@/capture/photoQuality.vectors";
import { Base64Error, decodeBase64, encodeBase64 } from "@/service/base64";
import { notStrictBase64, roundTripLengths } from "@/service/base64.vectors";
import { byteListText } from "@/service/decimalText";
import { decimalTextCases } from "@/service/decimalText.vectors";
import {
  JsonDecimal,
  JsonSyntaxError,
  parseJson,
  parseJsonObject,
  type JsonValue,
} from "@/service/json";
import {
  cutSecret,
  cutSecretText,
  exactJsonCases,
  innermost,
  nestedDecimal,
  nestingDepth,
  nestings,
  plainJsonDocument,
  plainJsonWithRatio,
  protoKeyText,
} from "@/service/json.vectors";
import {
  decodeUtf8Portable,
  decodeUtf8Strict,
  encodeUtf8,
  TextDecodingError,
} from "@/service/textCodecs";
import { longMixedText, utf8Refusals, utf8Texts } from "@/service/textCodecs.vectors";
import { toUpperCaseTr } from "@/shell/language/textCase";
import { upperCaseTrCases } from "@/shell/language/textCase.vectors";
import { patternBytes } from "@/testing/pictures/patternBytes";

/**
 * Made in Node by `coreInputs()` in coresCheck.ts and carried here as JSON, which keeps a finite
 * number exactly, so `figures` can be compared without a tolerance.
 */
export interface SmallCopyInput {
  readonly picture: string;
  /** The small copy's JPEG bytes in Base64 (read with the engine's atob). */
  readonly jpeg: string;
  readonly figures: PhotoFigures;
}

export interface CoreInputs {
  readonly smallCopies: readonly SmallCopyInput[];
}

/**
 * Crosses from the engine as JSON and is cast, not checked, by `judge` in coresCheck.ts, so a
 * changed field must change there too. An empty `failures` means the core passed.
 */
export interface CoreOutcome {
  readonly core: string;
  readonly cases: number;
  readonly failures: readonly string[];
  /** What a case found that the engine decides, passing or not. */
  readonly notes: readonly string[];
  readonly ms: number;
}

/**
 * Supplied by the host that evaluates the script, while `coreInputs` is a `var` that
 * `bundledScript` writes ahead of the bundle; its name must match the key passed in
 * `checkPureCores`.
 */
declare const hostOutput: (line: string) => void;
declare const coreInputs: CoreInputs;

/**
 * JSON escapes line breaks inside strings, so an event stays on one line, as in
 * `@@{"kind":"done","data":null}`.
 */
function emit(kind: string, data: unknown): void {
  hostOutput(`@@${JSON.stringify({ kind, data })}`);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Each case checks and returns what is wrong, if anything; a throw counts as a failure. */
type Case = readonly [name: string, check: () => string | undefined];

/**
 * Shared by all cores: a running case pushes to it, and `runCore` empties it before a core and
 * copies it into the outcome after.
 */
const notes: string[] = [];

/**
 * Runs its cases at once and in order, and emits the outcome before the next core starts.
 */
function runCore(core: string, cases: readonly Case[]): void {
  const started = Date.now();
  const failures: string[] = [];
  notes.length = 0;
  for (const [name, check] of cases) {
    // The try is inside the loop, so a case that throws costs only itself and the rest still run.
    try {
      const wrong = check();
      if (wrong !== undefined) failures.push(`${name}: ${wrong}`);
    } catch (error) {
      failures.push(`${name}: threw ${describe(error)}`);
    }
  }
  const outcome: CoreOutcome = {
    core,
    cases: cases.length,
    failures,
    notes: [...notes],
    ms: Date.now() - started,
  };
  emit("core", outcome);
}

/**
 * Quoting as JSON makes line breaks and control characters visible; a text of 100 units is shown
 * as its first 60 and an ellipsis.
 */
function shown(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

function expectText(actual: string, expected: string): string | undefined {
  return actual === expected ? undefined : `gave ${shown(actual)}, not ${shown(expected)}`;
}

/**
 * Passes, with undefined, only when `run` throws a `kind` or a subclass of it; another error and a
 * normal return each give their own message.
 */
function expectThrow(run: () => unknown, kind: new (message: string) => Error): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof kind ? undefined : `threw ${describe(error)}, not a ${kind.name}`;
  }
  return "did not throw";
}

/**
 * Gives -1 for equal arrays. When one is the start of the other, the answer is the shorter length:
 * [1, 2] against [1, 2, 3] gives 2.
 */
function firstDifference(actual: Uint8Array, expected: Uint8Array): number {
  const common = Math.min(actual.length, expected.length);
  for (let i = 0; i < common; i++) if (actual[i] !== expected[i]) return i;
  return actual.length === expected.length ? -1 : common;
}

/** The reader's values as Jest's toEqual compares them: a JsonDecimal by its lexeme. */
function sameJson(actual: unknown, expected: unknown): boolean {
  // Comes before the general object branch, which would compare fields instead. Lexemes are
  // compared as text, so 0.25 and 0.250 differ.
  if (expected instanceof JsonDecimal) {
    return actual instanceof JsonDecimal && actual.lexeme === expected.lexeme;
  }
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((item, i) => sameJson(actual[i], item))
    );
  }
  if (typeof expected === "object" && expected !== null) {
    if (typeof actual !== "object" || actual === null || Array.isArray(actual)) return false;
    if (actual instanceof JsonDecimal) return false;
    const keys = Object.keys(expected);
    const actualKeys = Object.keys(actual);
    // Equal key counts and every expected key present mean the same set of keys, in whatever
    // order. The own-property test keeps an inherited name such as `toString` from counting as a
    // key that was read.
    return (
      keys.length === actualKeys.length &&
      keys.every(
        (key) =>
          Object.prototype.hasOwnProperty.call(actual, key) &&
          sameJson(
            (actual as Record<string, unknown>)[key],
            (expected as Record<string, unknown>)[key],
          ),
      )
    );
  }
  // Unlike `===`, this tells 0 from -0 and takes NaN as equal to itself.
  return Object.is(actual, expected);
}

function expectJson(actual: JsonValue, expected: JsonValue): string | undefined {
  return sameJson(actual, expected) ? undefined : "read as another value";
}

/** Base64 by the engine's own btoa, which the app's codec must match. */
function engineBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  // Each byte becomes an argument of `fromCharCode`, and engines limit how many a call may take.
  // The pieces are joined before `btoa`, because 8192 is not a multiple of 3 and encoding each
  // piece alone would put padding in the middle.
  for (let i = 0; i < bytes.length; i += 8192) {
    pieces.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
  }
  return btoa(pieces.join(""));
}

/**
 * `atob` gives one character per byte, with codes 0 to 255, so each character code is the byte
 * itself.
 */
function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

/** The engine's own JSON.parse error for `text`, if it has one. */
function engineRefusal(text: string): string | undefined {
  try {
    JSON.parse(text);
    return undefined;
  } catch (error) {
    return describe(error);
  }
}

/**
 * The `never` return type lets it stand in for any method of the port. If a case reaches one, the
 * throw is reported as that case's failure.
 */
function unused(name: string): never {
  throw new Error(`${name} is not part of this run.`);
}

/** The app's own Base64 codec, the one without native code; nothing else is used here. */
const base64Only: CryptoPort = {
  createAes128CbcEncryptor: () => unused("AES"),
  createAes128CbcDecryptor: () => unused("AES"),
  createHmacSha256: () => unused("HMAC"),
  sha256: () => unused("SHA-256"),
  rsaPkcs1v15Encrypt: () => unused("RSA"),
  randomBytes: () => unused("randomBytes"),
  base64ToBytes: jsBase64ToBytes,
  bytesToBase64: jsBytesToBase64,
};

function figuresDiffer(actual: PhotoFigures, expected: PhotoFigures): string | undefined {
  const names = Object.keys(expected) as (keyof PhotoFigures)[];
  const differing = names.filter((name) => !Object.is(actual[name], expected[name]));
  return differing.length === 0
    ? undefined
    : differing.map((name) => `${name} ${actual[name]} (Node: ${expected[name]})`).join(", ");
}

runCore(
  "decimal text (byteListText)",
  decimalTextCases.map(([name, bytes, text]) => [
    name,
    () => expectText(byteListText(bytes), text),
  ]),
);

// Must come before the Base64 cases, which run as soon as `runCore` is called.
installPort("crypto", base64Only);
runCore("Base64 (strict decoding over the app's JavaScript codec)", [
  ...roundTripLengths.map((length): Case => [
    `${length} bytes`,
    () => {
      const bytes = patternBytes(length, length + 1);
      // The expected text comes from the engine, and the decoder below is given that text too, so
      // a mistake shared by the app's encoder and decoder cannot cancel itself out.
      const text = engineBase64(bytes);
      const encoded = encodeBase64(bytes);
      if (encoded !== text) return `encoded as ${shown(encoded)}, not ${shown(text)}`;
      const at = firstDifference(decodeBase64(text), bytes);
      return at === -1 ? undefined : `decoded back, differs at byte ${at}`;
    },
  ]),
  ...notStrictBase64.map(([problem, text]): Case => [
    `refuses ${problem}`,
    () => expectThrow(() => decodeBase64(text), Base64Error),
  ]),
]);

/**
 * Every text and every refusal runs once per decoder, and the decoder's name is in the case name,
 * so a failure tells which of the two is wrong.
 */
const utf8Decoders = [
  ["engine", decodeUtf8Strict],
  ["portable", decodeUtf8Portable],
] as const;
runCore("UTF-8", [
  ...utf8Texts.flatMap(([name, bytes, text]) =>
    utf8Decoders.map(([decoder, decode]): Case => [
      `${name} (${decoder})`,
      () => expectText(decode(bytes), text),
    ]),
  ),
  ...utf8Refusals.flatMap(([name, bytes]) =>
    utf8Decoders.map(([decoder, decode]): Case => [
      `refuses ${name} (${decoder})`,
      () => expectThrow(() => decode(bytes), TextDecodingError),
    ]),
  ),
  ...utf8Decoders.map(([decoder, decode]): Case => [
    `a long mixed text (${decoder})`,
    () => expectText(decode(encodeUtf8(longMixedText)), longMixedText),
  ]),
]);

runCore("exact JSON reader", [
  ...exactJsonCases.map(([text, value]): Case => [text, () => expectJson(parseJson(text), value)]),
  [
    "what JSON.parse reads",
    () =>
      expectJson(parseJson(plainJsonWithRatio), {
        ...plainJsonDocument,
        ratio: new JsonDecimal("0.25"),
      }),
  ],
  [
    'a "__proto__" key',
    () => {
      // A plain assignment to `__proto__` would set the prototype and leave no key. The key must
      // therefore be listed as an own one, ahead of `x`, with the object's prototype unchanged.
      const value = parseJsonObject(protoKeyText);
      const keys = Object.keys(value).join(",");
      if (keys !== "__proto__,x") return `keys ${keys}`;
      return Object.getPrototypeOf(value) === Object.prototype ? undefined : "another prototype";
    },
  ],
  [
    "a cut text, not quoted",
    () => {
      const wrong = expectThrow(() => parseJson(cutSecretText), JsonSyntaxError);
      if (wrong !== undefined) return wrong;
      // `expectThrow` doesn't hand back the error, so the text is parsed a second time to look at
      // its message.
      try {
        parseJson(cutSecretText);
      } catch (error) {
        if (String(error).includes(cutSecret)) return "the message quotes the text";
      }
      return undefined;
    },
  ],
  ...nestings.map(([kind, opening, closing]): Case => [
    `${nestingDepth} levels of ${kind}`,
    () => {
      const text = opening.repeat(nestingDepth) + nestedDecimal + closing.repeat(nestingDepth);
      // Hermes's JSON.parse stops at about 500 levels; there the text must be refused, not crash.
      const limit = engineRefusal(text);
      // The engine decides which result is right: where its own `JSON.parse` refuses the depth,
      // the reader must throw a `JsonSyntaxError`; elsewhere it must return every level.
      if (limit !== undefined) {
        notes.push(
          `${nestingDepth} levels of ${kind}: refused, as the engine's JSON.parse (${limit})`,
        );
        return expectThrow(() => parseJson(text), JsonSyntaxError);
      }
      // Counting the levels and checking the innermost decimal shows that neither the nesting nor
      // the value was lost on the way down.
      const { levels, inner } = innermost(parseJson(text));
      if (levels !== nestingDepth) return `${levels} levels`;
      return inner !== undefined
        ? expectJson(inner, new JsonDecimal(nestedDecimal))
        : "no value inside";
    },
  ]),
]);

runCore(
  "toUpperCaseTr",
  upperCaseTrCases.map(([text, upper]) => [
    JSON.stringify(text),
    () => expectText(toUpperCaseTr(text), upper),
  ]),
);

/**
 * Both lists are sorted the same way before joining, so a picture without an expected hint fails
 * as surely as a hint without a picture.
 */
const pictures = coreInputs.smallCopies.map((copy) => copy.picture).join(",");
runCore("photo check (jpeg-js decode of the small copy, figures, hint)", [
  [
    "every drawn picture is in the table",
    () => expectText(pictures, Object.keys(expectedHints).sort().join(",")),
  ],
  ...coreInputs.smallCopies.map(({ picture, jpeg, figures: nodeFigures }): Case => [
    picture,
    () => {
      const copy = decodeSmallCopy(bytesOfBase64(jpeg));
      // The same calls as Node made in `coreInputs()`, on the same JPEG bytes, so a difference
      // comes from the engine.
      const figures = measurePicture(greyCopy(copy.data, copy.width, copy.height));
      // Checked before the hint, since figures can drift without changing the hint.
      const differing = figuresDiffer(figures, nodeFigures);
      if (differing !== undefined) return `figures differ from Node's: ${differing}`;
      const hint = pictureHint(figures, fixtureMode(picture));
      const expected = expectedHints[picture] ?? null;
      return hint === expected ? undefined : `hint ${hint ?? "none"}, not ${expected ?? "none"}`;
    },
  ]),
]);

// Must stay last: `judge` counts a run as ended only with this event and exit code 0, so a script
// that stops between cores is reported as failed.
emit("done", null);

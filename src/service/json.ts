/**
 * JSON from the service, read so that an integer can be told from 1.0 or
 * 1e2, which JSON.parse cannot do. Replies carry megabytes of Base64, so the
 * common case keeps JSON.parse's speed: a quick scan looks for a number
 * token with a fraction or an exponent, and only when there is one does the
 * exact reader run.
 */

/** A number written with a fraction part or an exponent: never an integer. */
export class JsonDecimal {
  constructor(readonly lexeme: string) {}

  get value(): number {
    return Number(this.lexeme);
  }
}

/** Numbers written as integers are plain numbers; all others are JsonDecimal. */
export type JsonValue = null | boolean | number | JsonDecimal | string | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonSyntaxError";
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonDecimal)
  );
}

/**
 * An integer that the number holds exactly. Beyond 2^53 - 1 in magnitude the
 * parse has already rounded the digits (10^21 reads as 1e+21), so such a
 * value is no integer any reader may take.
 */
export function isExactInteger(value: JsonValue | undefined): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

const backslash = 0x5c;

/** True when `text` (known to be valid JSON) holds a number with a fraction or an exponent. */
function hasDecimalNumber(text: string): boolean {
  let position = 0;
  for (;;) {
    const opening = text.indexOf('"', position);
    const outsideEnd = opening < 0 ? text.length : opening;
    // Outside strings a digit followed by ".", "e" or "E" only occurs in such a number.
    for (let i = position; i < outsideEnd - 1; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0x30 && code <= 0x39) {
        const next = text.charCodeAt(i + 1);
        if (next === 0x2e || next === 0x65 || next === 0x45) return true;
      }
    }
    if (opening < 0) return false;
    position = endOfString(text, opening) + 1;
  }
}

/** The index of the quote that closes the string opened at `opening`. */
function endOfString(text: string, opening: number): number {
  let candidate = text.indexOf('"', opening + 1);
  for (;;) {
    if (candidate < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(candidate - 1 - backslashes) === backslash) backslashes++;
    if (backslashes % 2 === 0) return candidate;
    candidate = text.indexOf('"', candidate + 1);
  }
}

/** JSON.parse's verdict, without its message: that quotes the text, which may be secret. */
function parseNative(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonSyntaxError(`The text is not valid JSON (${text.length} characters).`);
  }
}

export function parseJson(text: string): JsonValue {
  const value = parseNative(text) as JsonValue;
  return hasDecimalNumber(text) ? new ExactReader(text).document() : value;
}

export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) {
    throw new JsonSyntaxError(`The JSON text is ${describeJsonType(value)}, not an object.`);
  }
  return value;
}

/** A JSON string value's inside: the text escaped, without its quotes. */
export function jsonStringContent(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** The JSON type of a value, for messages that must not show the value. */
export function describeJsonType(value: JsonValue | undefined): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (value instanceof JsonDecimal) return "a number with a fraction or exponent";
  switch (typeof value) {
    case "number":
      return isExactInteger(value) ? "an integer" : "an integer beyond 2^53 - 1 in magnitude";
    case "string":
      return "a text";
    case "boolean":
      return "a boolean";
    default:
      return "an object";
  }
}

const stringToken = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;
const numberToken = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** A container being read: its members so far, and for an object the key of the next one. */
type OpenContainer =
  | { readonly kind: "array"; readonly items: JsonValue[] }
  | { readonly kind: "object"; readonly entries: [string, JsonValue][]; key: string };

/**
 * Reads a text that JSON.parse has already accepted, keeping the lexeme of
 * every non-integer number. Strings are handed to JSON.parse, which decodes
 * their escapes exactly. Open containers live on a list of their own, not on
 * the call stack, so a deeply nested reply is read like a flat one.
 */
class ExactReader {
  private position = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const open: OpenContainer[] = [];
    for (;;) {
      let value: JsonValue;
      this.skipBlanks();
      const first = this.text[this.position];
      if (first === "[" || first === "{") {
        this.position++;
        this.skipBlanks();
        if (this.text[this.position] === (first === "[" ? "]" : "}")) {
          this.position++;
          value = first === "[" ? [] : {};
        } else {
          open.push(
            first === "["
              ? { kind: "array", items: [] }
              : { kind: "object", entries: [], key: this.memberKey() },
          );
          continue;
        }
      } else {
        value = this.scalar();
      }
      // Hand the value to its container; close every container that ends here.
      for (;;) {
        const container = open[open.length - 1];
        if (container === undefined) return value;
        if (container.kind === "array") container.items.push(value);
        else container.entries.push([container.key, value]);
        if (this.more()) {
          if (container.kind === "object") container.key = this.memberKey();
          break;
        }
        open.pop();
        // fromEntries makes own data properties, so a "__proto__" key stays a key.
        value =
          container.kind === "array" ? container.items : Object.fromEntries(container.entries);
      }
    }
  }

  private skipBlanks(): void {
    const text = this.text;
    let position = this.position;
    for (;;) {
      const code = text.charCodeAt(position);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      position++;
    }
    this.position = position;
  }

  private token(pattern: RegExp): RegExpExecArray {
    pattern.lastIndex = this.position;
    const match = pattern.exec(this.text);
    if (match === null) throw new JsonSyntaxError("The text is not valid JSON.");
    this.position = pattern.lastIndex;
    return match;
  }

  /** A member's key and the ":" after it. */
  private memberKey(): string {
    this.skipBlanks();
    const key = JSON.parse(this.token(stringToken)[0]) as string;
    this.skipBlanks();
    this.position++;
    return key;
  }

  private scalar(): JsonValue {
    switch (this.text[this.position]) {
      case '"':
        return JSON.parse(this.token(stringToken)[0]) as string;
      case "t":
        this.position += 4;
        return true;
      case "f":
        this.position += 5;
        return false;
      case "n":
        this.position += 4;
        return null;
      default: {
        const match = this.token(numberToken);
        const isInteger = match[1] === undefined && match[2] === undefined;
        return isInteger ? Number(match[0]) : new JsonDecimal(match[0]);
      }
    }
  }

  /** After a member: "," (true) or the closing bracket (false). */
  private more(): boolean {
    this.skipBlanks();
    return this.text[this.position++] === ",";
  }
}

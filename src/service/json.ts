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
      return "an integer";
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

/**
 * Reads a text that JSON.parse has already accepted, keeping the lexeme of
 * every non-integer number. Strings are handed to JSON.parse, which decodes
 * their escapes exactly.
 */
class ExactReader {
  private position = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    return this.value();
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

  private value(): JsonValue {
    this.skipBlanks();
    const text = this.text;
    switch (text[this.position]) {
      case "{":
        return this.object();
      case "[":
        return this.array();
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

  private array(): JsonArray {
    this.position++;
    const items: JsonValue[] = [];
    this.skipBlanks();
    if (this.text[this.position] === "]") {
      this.position++;
      return items;
    }
    do {
      items.push(this.value());
    } while (this.more());
    return items;
  }

  private object(): JsonObject {
    this.position++;
    // fromEntries makes own data properties, so a "__proto__" key stays a key.
    const entries: [string, JsonValue][] = [];
    this.skipBlanks();
    if (this.text[this.position] === "}") {
      this.position++;
      return {};
    }
    do {
      this.skipBlanks();
      const key = JSON.parse(this.token(stringToken)[0]) as string;
      this.skipBlanks();
      this.position++; // ":"
      entries.push([key, this.value()]);
    } while (this.more());
    return Object.fromEntries(entries);
  }
}

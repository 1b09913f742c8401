/**
 * Small typed readers for records in decoded JSON. A required key that is
 * missing, null or of another JSON type fails; an optional key that is
 * missing or null gives undefined, while another type still fails. Messages
 * name the key and the type found, never the value.
 */
import {
  describeJsonType,
  isExactInteger,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from "./json";

export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordReadError";
  }
}

/** Own keys only: a reply never reaches Object.prototype through a key like "constructor". */
export function hasKey(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function valueAt(object: JsonObject, key: string): JsonValue | undefined {
  return hasKey(object, key) ? object[key] : undefined;
}

function read<T extends JsonValue>(
  object: JsonObject,
  key: string,
  expected: string,
  accepts: (value: JsonValue) => value is T,
  required: boolean,
): T | undefined {
  const value = valueAt(object, key);
  if (value === undefined || value === null) {
    if (!required) return undefined;
    throw new RecordReadError(
      `Key "${key}": expected ${expected}, found ${describeJsonType(value)}.`,
    );
  }
  if (!accepts(value)) {
    throw new RecordReadError(
      `Key "${key}": expected ${expected}, found ${describeJsonType(value)}.`,
    );
  }
  return value;
}

const isText = (value: JsonValue): value is string => typeof value === "string";
// Numbers written with a fraction or an exponent are JsonDecimal, not number.
const isInteger = (value: JsonValue): value is number => isExactInteger(value);
const isBoolean = (value: JsonValue): value is boolean => typeof value === "boolean";
const isObject = (value: JsonValue): value is JsonObject => isJsonObject(value);
const isAny = (value: JsonValue): value is JsonValue => value !== undefined;

export function requiredText(object: JsonObject, key: string): string {
  return read(object, key, "a text", isText, true)!;
}

export function optionalText(object: JsonObject, key: string): string | undefined {
  return read(object, key, "a text", isText, false);
}

export function requiredInteger(object: JsonObject, key: string): number {
  return read(object, key, "an integer", isInteger, true)!;
}

export function optionalInteger(object: JsonObject, key: string): number | undefined {
  return read(object, key, "an integer", isInteger, false);
}

export function requiredBoolean(object: JsonObject, key: string): boolean {
  return read(object, key, "a boolean", isBoolean, true)!;
}

export function requiredObject(object: JsonObject, key: string): JsonObject {
  return read(object, key, "an object", isObject, true)!;
}

/** A key of any JSON type; null counts as absent. */
export function optionalValue(object: JsonObject, key: string): JsonValue | undefined {
  return read(object, key, "a value", isAny, false);
}

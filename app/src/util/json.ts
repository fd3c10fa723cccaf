import { isLosslessNumber, parse } from 'lossless-json';

/**
 * A decoded JSON value. Numbers stay as their written text (lossless-json), so an integer member
 * can be told from 12.0 or 1e3.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };
export type JsonNumber = { readonly isLosslessNumber: true; readonly value: string };

/** Parses an answer text; the one JSON reader of the app. Throws on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

// An integer is a number written without fraction or exponent.
const integerText = /^-?(0|[1-9][0-9]*)$/;

/** The integer a JSON value holds, or undefined when it is not one (12.0, 1e3, "12", true …). */
export function jsonInteger(value: JsonValue | undefined): number | undefined {
  if (!isLosslessNumber(value)) return undefined;
  const text = (value as JsonNumber).value;
  if (!integerText.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The error of a record member of the wrong type, e.g. "PoemItem.id: expected an integer". */
export class JsonTypeError extends Error {
  constructor(where: string, expected: string) {
    super(`${where}: expected ${expected}`);
    this.name = 'JsonTypeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Reads the members of one JSON object for a record. Missing and null members are absent;
 * any other type than asked for throws, naming the record and the key.
 */
export class JsonReader {
  constructor(
    private readonly record: string,
    private readonly object: JsonObject,
  ) {}

  /** Checks that `value` is an object and wraps it. */
  static of(record: string, value: JsonValue | undefined): JsonReader {
    if (!isJsonObject(value)) throw new JsonTypeError(record, 'an object');
    return new JsonReader(record, value);
  }

  private member(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.object, key) ? this.object[key] : undefined;
  }

  private fail(key: string, expected: string): never {
    throw new JsonTypeError(`${this.record}.${key}`, expected);
  }

  int(key: string): number | undefined {
    const value = this.member(key);
    if (value === undefined || value === null) return undefined;
    const n = jsonInteger(value);
    return n === undefined ? this.fail(key, 'an integer') : n;
  }

  text(key: string): string | undefined {
    const value = this.member(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  bool(key: string): boolean | undefined {
    const value = this.member(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  /** An array that must be present (possibly empty), each element read by `read`. */
  requiredArray<T>(key: string, read: (element: JsonValue, where: string) => T): T[] {
    const value = this.member(key);
    if (!Array.isArray(value)) return this.fail(key, 'an array');
    return value.map((element, i) => read(element, `${this.record}.${key}[${i}]`));
  }
}

/** Element reader for an array of texts. */
export function textElement(element: JsonValue, where: string): string {
  if (typeof element !== 'string') throw new JsonTypeError(where, 'a text');
  return element;
}

/** Reads a list answer: `items` must be an array of objects, each made into a record. */
export function readItems<T>(answer: JsonObject, fromJson: (object: JsonObject) => T): T[] {
  const items = answer.items;
  if (!Array.isArray(items)) throw new JsonTypeError('items', 'an array');
  return items.map((element, i) => {
    if (!isJsonObject(element)) throw new JsonTypeError(`items[${i}]`, 'an object');
    return fromJson(element);
  });
}

/** Reads a single-record answer: `data` must be an object, made into the record. */
export function readData<T>(answer: JsonObject, fromJson: (object: JsonObject) => T): T {
  const data = answer.data;
  if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object');
  return fromJson(data);
}

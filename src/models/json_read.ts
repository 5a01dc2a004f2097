import { printLog } from '../utils/log';
import { messageOf } from '../utils/error_text';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A present value of another JSON type than the field's. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value}`);
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object, or a type error. */
export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isMap(v)) throw new JsonTypeError(what, 'object', v);
  return v;
}

export function str(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

export function int(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'integer', v);
  return v;
}

export function num(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'number', v);
  return v;
}

export function bool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool', v);
  return v;
}

export function list(m: JsonMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (!present(v)) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return v;
}

export function obj(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (!present(v)) return undefined;
  if (!isMap(v)) throw new JsonTypeError(key, 'object', v);
  return v;
}

/** The text form of a value: a text as it is, a number in digits, missing or null as "null". */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Reads every element; one that fails is logged and skipped, the rest are kept. */
export function readList<T>(items: unknown[], read: (item: unknown) => T, name: string): T[] {
  const out: T[] = [];
  for (const item of items) {
    try {
      out.push(read(item));
    } catch (e) {
      printLog(`skipped an unreadable ${name}: ${messageOf(e)}`, 'json');
    }
  }
  return out;
}

/** An absent field as JSON null, for the writers. */
export const nul = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text as a number; anything else (also "NaN" and "Infinity") is an error. */
export function parseDecimal(text: string, what = 'value'): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) throw new TypeError(`"${what}": "${text}" is not a decimal number`);
  return Number(t);
}

/** A member that must be a JSON object. */
export function requiredMap(m: JsonMap, key: string): JsonMap {
  const v = obj(m, key);
  if (!v) throw new JsonTypeError(key, 'object', m[key]);
  return v;
}

/** A member that must be a list. */
export function requiredList(m: JsonMap, key: string): unknown[] {
  const v = list(m, key);
  if (v === undefined) throw new JsonTypeError(key, 'list', m[key]);
  return v;
}

/** A member that must be true or false. */
export function requiredBool(m: JsonMap, key: string): boolean {
  const v = bool(m, key);
  if (v === undefined) throw new JsonTypeError(key, 'bool', m[key]);
  return v;
}

/** A member that must be a text. */
export function requiredStr(m: JsonMap, key: string): string {
  const v = str(m, key);
  if (v === undefined) throw new JsonTypeError(key, 'text', m[key]);
  return v;
}

/** A member that must be an integer. */
export function requiredInt(m: JsonMap, key: string): number {
  const v = int(m, key);
  if (v === undefined) throw new JsonTypeError(key, 'integer', m[key]);
  return v;
}

/** A list member read element by element; an unreadable element is skipped and logged. */
export function recordList<T>(m: JsonMap, key: string, read: (item: unknown) => T, name: string): T[] | undefined {
  const items = list(m, key);
  return items ? readList(items, read, name) : undefined;
}

/** Any value as decoded; null as absent. */
export const asSent = (m: JsonMap, key: string): unknown => m[key] ?? undefined;

/** A record's table: each field with its JSON key and how the key is read, in the record's order. */
type FieldTable = Readonly<Record<string, readonly [key: string, read: (m: JsonMap, key: string) => unknown]>>;

/** The fields a table gives a record: each optional, of the kind its reader gives. */
type TableFields<T extends FieldTable> = { -readonly [F in keyof T]?: Exclude<ReturnType<T[F][1]>, undefined> };

interface TableRecord<T extends FieldTable> {
  /** A record made without reading: the fields given, the others absent. */
  new (init?: TableFields<T>): TableFields<T> & { toJson(): JsonMap };
  /** Fills `into` from `m` field by field, in the table's order. */
  fill<R extends TableFields<T>>(m: JsonMap, into: R): R;
}

/**
 * The base of a record read and written by its table: a key missing or null leaves its field absent,
 * a present value the reader does not take fails the reading; `toJson` writes every field under its
 * key in the table's order, an absent one as null.
 */
export function tableRecord<const T extends FieldTable>(table: T): TableRecord<T> {
  const fields = Object.entries(table);
  return class {
    constructor(init: object = {}) {
      Object.assign(this, init);
    }

    static fill(m: JsonMap, into: Record<string, unknown>) {
      for (const [field, [key, read]] of fields) into[field] = read(m, key);
      return into;
    }

    toJson(): JsonMap {
      const out: JsonMap = {};
      for (const [field, [key]] of fields) out[key] = nul((this as Record<string, unknown>)[field]);
      return out;
    }
  } as unknown as TableRecord<T>;
}

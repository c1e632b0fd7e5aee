/**
 * Server data stays in plain JSON records, read by key with a default. A key that is missing, null or of an
 * unexpected JSON type reads as absent, so each reader falls back to the caller's default.
 */
export type JsonRecord = Record<string, unknown>;

declare const shape: unique symbol;

/**
 * A server record of the contract's answer `T`, as the screens hold it: the very JSON object the server sent,
 * with its keys known, so that a reader given a key the contract does not have fails to compile. The values
 * stay unknown to the type system: every read goes through a reader with its fallback.
 */
export type Rec<T> = { [K in keyof T]?: unknown } & { readonly [shape]?: T };

/** The keys a reader may ask of a record (any key of an untyped `JsonRecord`). */
export type Key<T> = keyof T & string;

/** What a nested object or list element reads as: a record of its own shape, or an untyped one. */
type Nested<V> = unknown extends V
  ? JsonRecord
  : [NonNullable<V>] extends [object]
    ? Rec<NonNullable<V>>
    : JsonRecord;
type Element<V> = unknown extends V ? unknown : NonNullable<V> extends readonly (infer E)[] ? E : unknown;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Source<T> = Rec<T> | null | undefined;

/** True when the key holds a value other than null. */
export function has<T>(r: Source<T>, key: Key<T>): boolean {
  const value = r?.[key];
  return value !== undefined && value !== null;
}

/** A string value, or the fallback when the key holds no string. */
export function text<T>(r: Source<T>, key: Key<T>, fallback = ''): string {
  const value = r?.[key];
  return typeof value === 'string' ? value : fallback;
}

/** The text form of an id: a string as it is, a number as its decimal digits, anything else "". */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Ids compared in their text form; two absent ids are not the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}

/** A value shown in its text form: strings, numbers and booleans as written, anything else "". */
export function textForm<T>(r: Source<T>, key: Key<T>): string {
  const value = r?.[key];
  if (typeof value === 'boolean') return String(value);
  return idText(value);
}

/** True only for the JSON boolean true (a string "true" does not count). */
export function flag<T>(r: Source<T>, key: Key<T>): boolean {
  return r?.[key] === true;
}

/** A number cut toward zero to an integer, or the fallback when the key holds no number. */
export function int<T>(r: Source<T>, key: Key<T>, fallback = 0): number {
  const value = r?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** A number as it is, or the fallback when the key holds no number. */
export function num<T>(r: Source<T>, key: Key<T>, fallback = 0): number {
  const value = r?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** An array value, or []. */
export function list<T>(r: Source<T>, key: Key<T>): unknown[] {
  const value = r?.[key];
  return Array.isArray(value) ? value : [];
}

/** The objects of an array value (other elements are skipped), or []. */
export function records<T, K extends Key<T>>(r: Source<T>, key: K): Nested<Element<T[K]>>[] {
  return list(r, key).filter(isRecord) as Nested<Element<T[K]>>[];
}

/** The strings of an array value (other elements are skipped), or []. */
export function texts<T>(r: Source<T>, key: Key<T>): string[] {
  return list(r, key).filter((item): item is string => typeof item === 'string');
}

/** An object value, or null. */
export function obj<T, K extends Key<T>>(r: Source<T>, key: K): Nested<T[K]> | null {
  const value = r?.[key];
  return isRecord(value) ? (value as Nested<T[K]>) : null;
}

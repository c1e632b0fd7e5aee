/**
 * Server data stays in plain JSON records, read by key with a default. A key that is missing, null or of an
 * unexpected JSON type reads as absent, so each reader falls back to the caller's default.
 */
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Source = JsonRecord | null | undefined;

/** True when the key holds a value other than null. */
export function has(r: Source, key: string): boolean {
  const value = r?.[key];
  return value !== undefined && value !== null;
}

/** A string value, or the fallback when the key holds no string. */
export function text(r: Source, key: string, fallback = ''): string {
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
export function textForm(r: Source, key: string): string {
  const value = r?.[key];
  if (typeof value === 'boolean') return String(value);
  return idText(value);
}

/** True only for the JSON boolean true (a string "true" does not count). */
export function flag(r: Source, key: string): boolean {
  return r?.[key] === true;
}

/** A number cut toward zero to an integer, or the fallback when the key holds no number. */
export function int(r: Source, key: string, fallback = 0): number {
  const value = r?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** A number as it is, or the fallback when the key holds no number. */
export function num(r: Source, key: string, fallback = 0): number {
  const value = r?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** An array value, or []. */
export function list(r: Source, key: string): unknown[] {
  const value = r?.[key];
  return Array.isArray(value) ? value : [];
}

/** The objects of an array value (other elements are skipped), or []. */
export function records(r: Source, key: string): JsonRecord[] {
  return list(r, key).filter(isRecord);
}

/** The strings of an array value (other elements are skipped), or []. */
export function texts(r: Source, key: string): string[] {
  return list(r, key).filter((item): item is string => typeof item === 'string');
}

/** An object value, or null. */
export function obj(r: Source, key: string): JsonRecord | null {
  const value = r?.[key];
  return isRecord(value) ? value : null;
}

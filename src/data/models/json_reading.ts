// Lenient reading of the server's JSON, shared by every mapper: missing or
// mistyped containers count as empty, numbers and flags accept the usual
// spellings, but a text field holding another type is a malformed answer.

import { isJsonMap, type JsonMap } from '../../core/network/json_map';

export { isJsonMap, type JsonMap };

const EMPTY: JsonMap = Object.freeze({});

export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : EMPTY;
}

export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Integers, other numbers truncated, or decimal texts; anything else gives the fallback. */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}

export function asBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return fallback;
}

/** A text field: the text, or undefined when absent or null; any other type is a TypeError. */
export function optText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`field "${key}" is not a text`);
  return value;
}

export function text(map: JsonMap, key: string, fallback = ''): string {
  return optText(map, key) ?? fallback;
}

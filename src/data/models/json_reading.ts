// Lenient reading of the server's JSON, shared by every mapper: missing or
// mistyped containers count as empty, numbers and flags accept the usual
// spellings, but a text field holding another type is a malformed answer.

import { isJsonMap, type JsonMap } from '@/core/network/json_map';
import { textForm } from '@/core/network/json_text_form';

export { isJsonMap, textForm, type JsonMap };

const EMPTY: JsonMap = Object.freeze({});

export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : EMPTY;
}

export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/**
 * Integers, other numbers truncated, or integer texts (decimal, or hexadecimal
 * with the prefix 0x); anything else gives the fallback.
 */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string') {
    const match = INTEGER_TEXT.exec(value);
    if (match === null) return fallback;
    const [, sign, hex, decimal] = match;
    const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal, 10);
    const parsed = sign === '-' ? -magnitude : magnitude;
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** An optional integer: undefined when the key is missing or null, else `asInt`. */
export function optInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : asInt(value, 0);
}

/** An object as a map, or undefined for anything else. */
export function asMapOrNull(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

/** A list of objects: not a list gives none; an element that is not an object is a TypeError. */
export function asMapList(value: unknown): readonly JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.map((element: unknown, index) => {
    if (!isJsonMap(element)) throw new TypeError(`list element ${index} is not an object`);
    return element;
  });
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

/**
 * A text in its text form: null, absent or empty gives undefined; any other
 * value is taken as text, so a phone sent as a number becomes its digits.
 */
export function optTextForm(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const form = textForm(value);
  return form === '' ? undefined : form;
}

/** The narrow flag: true only for the boolean true, the number 1 and the text "1". */
export function isOneFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

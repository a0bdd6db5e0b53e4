import { validationError } from '../http/api_error';
import type { FieldDetails } from '../http/envelope';

// Shared readers of untrusted JSON: every validator checks a value's type before it
// turns anything into text, and never calls into a value it was sent (an object's own
// `toString` may be anything, or nested thousands deep).

export const FIELD_MESSAGES = {
  notText: 'Ожидается текстовое значение',
  illFormed: 'Текст содержит недопустимые символы',
  notList: 'Ожидается список',
  tooLong: 'Слишком длинное значение',
} as const;

/** Collects per-field messages; only a field's first problem is reported, so answers stay small. */
export class FieldErrors {
  private readonly details: FieldDetails;

  /** Starts from refusals already found, e.g. by the route's schema. */
  constructor(found: FieldDetails = {}) {
    this.details = { ...found };
  }

  add(field: string, message: string): void {
    if (!Object.hasOwn(this.details, field)) this.details[field] = [message];
  }

  has(field: string): boolean {
    return Object.hasOwn(this.details, field);
  }

  throwIfAny(): void {
    if (Object.keys(this.details).length > 0) throw validationError(this.details);
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** The body as an object; anything else reads as an object without fields. */
export function asObject(body: unknown): JsonObject {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : {};
}

/** The value of a field that the body itself holds (never one inherited from Object.prototype). */
export function ownField(fields: JsonObject, key: string): unknown {
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
}

/** The field when it is well-formed text, else undefined (no message). */
export function textField(body: JsonObject, key: string): string | undefined {
  const value = ownField(body, key);
  return typeof value === 'string' && value.isWellFormed() ? value : undefined;
}

/**
 * Whether a text may hold tabs and line breaks. No stored text holds other C0 or C1
 * controls, nor the bidirectional embedding, override and isolate controls, which make a
 * text read other than it is written.
 */
export type TextLines = 'one' | 'many';

const REFUSED_IN_ONE_LINE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const REFUSED_IN_MANY_LINES =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

export function hasRefusedCharacters(text: string, lines: TextLines = 'one'): boolean {
  return (lines === 'many' ? REFUSED_IN_MANY_LINES : REFUSED_IN_ONE_LINE).test(text);
}

export interface TextRules {
  /** Trim before checking and returning; passwords are taken as typed. */
  readonly trim?: boolean;
  /** One line unless the text is a message or a note. */
  readonly lines?: TextLines;
  /** In characters as typed, counted on the stored form. */
  readonly maxLength?: number;
  readonly tooLong?: string;
}

/**
 * An optional text field: undefined when absent or null; a non-text or ill-formed value,
 * or one holding characters its kind of text refuses, is reported under the field. Length
 * limits count the (trimmed) text that is stored.
 */
export function optionalText(
  fields: JsonObject,
  key: string,
  errors: FieldErrors,
  rules: TextRules = {},
): string | undefined {
  const value = ownField(fields, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    errors.add(key, FIELD_MESSAGES.notText);
    return undefined;
  }
  if (!value.isWellFormed()) {
    errors.add(key, FIELD_MESSAGES.illFormed);
    return undefined;
  }
  const text = rules.trim === false ? value : value.trim();
  if (hasRefusedCharacters(text, rules.lines)) {
    errors.add(key, FIELD_MESSAGES.illFormed);
    return undefined;
  }
  if (rules.maxLength !== undefined && characterCount(text) > rules.maxLength) {
    errors.add(key, rules.tooLong ?? FIELD_MESSAGES.tooLong);
  }
  return text;
}

export interface ListRules {
  readonly maxItems: number;
  readonly tooMany: string;
}

/**
 * An optional list field: undefined when absent or null; anything but a list, or a list
 * longer than allowed, is reported under the field and reads as undefined, so no caller
 * walks a list of unbounded length.
 */
export function optionalList(
  fields: JsonObject,
  key: string,
  errors: FieldErrors,
  rules: ListRules,
): readonly unknown[] | undefined {
  const value = ownField(fields, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    errors.add(key, FIELD_MESSAGES.notList);
    return undefined;
  }
  if (value.length > rules.maxItems) {
    errors.add(key, rules.tooMany);
    return undefined;
  }
  return value;
}

const TEXT_FORM_LIMIT = 40;

/**
 * A short text form of any JSON value, for messages: texts are clipped, numbers and
 * booleans printed, lists and objects named by kind without touching their contents.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') {
    const chars = Array.from(value.toWellFormed());
    return chars.length > TEXT_FORM_LIMIT
      ? `${chars.slice(0, TEXT_FORM_LIMIT).join('')}…`
      : chars.join('');
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'список';
  return typeof value === 'object' ? 'объект' : typeof value;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const MAX_EMAIL_LENGTH = 254;

export function isValidEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL.test(text);
}

/** Characters as typed, not UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

import { validationError } from '../http/api_error';
import type { FieldDetails } from '../http/envelope';

// What route schemas and the checks beside them share: messages, the characters a stored
// text refuses, and a short form of any value that never calls into it (an object's own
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

/** The value of a field that the body itself holds (never one inherited from Object.prototype). */
export function ownField(fields: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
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

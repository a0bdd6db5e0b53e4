import { validationError } from '../http/api_error';
import type { FieldDetails } from '../http/envelope';

/** Collects per-field messages so that one answer reports every problem. */
export class FieldErrors {
  private readonly details: FieldDetails = {};

  add(field: string, message: string): void {
    (this.details[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.details;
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

export function textField(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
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

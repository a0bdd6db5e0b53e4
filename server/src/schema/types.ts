import {
  Type,
  type Static,
  type StringOptions,
  type TObject,
  type TProperties,
  type TSchema,
  type TUnsafe,
} from '@sinclair/typebox';

import type { FieldMessages, TextRule } from './keywords';

// Builders of the API's schemas; each request field carries the messages its refusals use.

export interface TextOptions extends StringOptions, TextRule {
  /** Rule name (`required`, `type`, `illFormed`, `filled`, `minLength`, …) to message, in checking order; `default` for the rest. */
  readonly messages: FieldMessages;
  /** Checked and stored without surrounding white space. */
  readonly trim?: boolean;
  /** A null value reads as a field not given. */
  readonly nullMeansAbsent?: boolean;
}

/** A text field of a request: no control characters, and one line unless `lines: 'many'`. */
export function Text(options: TextOptions): TUnsafe<string> {
  const { lines, filled, notEmpty, ...rest } = options;
  const rule: TextRule = {
    ...(lines ? { lines } : {}),
    ...(filled ? { filled } : {}),
    ...(notEmpty ? { notEmpty } : {}),
  };
  return Type.Unsafe<string>({ ...rest, type: 'string', text: rule });
}

/** The schema, or null: one `type` list, which serialises faster than a union. */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const type = (schema as { type?: unknown }).type;
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}

/** A request field given only by the messages of its refusals (its type says the rest). */
export function withMessages<T extends TSchema>(schema: T, messages: FieldMessages): T {
  return { ...schema, messages };
}

/** `{ data }`, the envelope of every answer. */
export function Data<T extends TSchema>(data: T): TObject<{ data: T }> {
  return Type.Object({ data });
}

/** `{ data, meta }`, the envelope of a list answer. */
export function DataWithMeta<T extends TSchema, M extends TSchema>(
  data: T,
  meta: M,
): TObject<{ data: T; meta: M }> {
  return Type.Object({ data, meta });
}

/** An object whose properties are all required, as answers are written. */
export function Answer<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties);
}

import type { FastifyServerOptions } from 'fastify';

import { hasRefusedCharacters, type TextLines } from '../validation/fields';

// Keywords of our own beside the standard ones, for rules a schema cannot say.

/** Per-failure Russian messages of a field, in the order its rules are checked. */
export type FieldMessages = Readonly<Record<string, string>>;

/** `text`: what a stored text may hold beyond its type and length. */
export interface TextRule {
  /** Messages and notes keep tabs and line breaks; every other text is one line; `any` checks no characters (passwords). */
  readonly lines?: TextLines | 'any';
  /** Refuses a text of white space only (kept as typed, so minLength cannot say it). */
  readonly filled?: boolean;
  /** Refuses the empty text alone, as typed (a password of spaces is merely short). */
  readonly notEmpty?: boolean;
}

type AjvPlugin = NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number];
/** The Ajv instance Fastify keeps for route schemas. */
type SchemaAjv = Parameters<Extract<AjvPlugin, (...args: never[]) => unknown>>[0];

interface TextCheck {
  (rule: TextRule, data: unknown, parentSchema?: object): boolean;
  errors?: object[];
}

// Ajv gives a keyword's own errors no parent schema; it carries the field's messages.
function textError(
  rule: 'illFormed' | 'filled' | 'notEmpty',
  parentSchema: object | undefined,
): object {
  return { keyword: 'text', params: { rule }, message: rule, parentSchema };
}

const checkText: TextCheck = (rule, data, parentSchema) => {
  if (typeof data !== 'string') return true;
  if (rule.notEmpty === true && data === '') {
    checkText.errors = [textError('notEmpty', parentSchema)];
    return false;
  }
  if (rule.lines !== 'any' && hasRefusedCharacters(data, rule.lines)) {
    checkText.errors = [textError('illFormed', parentSchema)];
    return false;
  }
  if (rule.filled === true && data.trim() === '') {
    checkText.errors = [textError('filled', parentSchema)];
    return false;
  }
  return true;
};

/** Adds `text` and the annotations `messages`, `trim` and `nullMeansAbsent` to an Ajv instance. */
export function schemaKeywords(ajv: SchemaAjv): SchemaAjv {
  ajv.addKeyword({ keyword: 'messages', schemaType: 'object' });
  ajv.addKeyword({ keyword: 'trim', schemaType: 'boolean' });
  ajv.addKeyword({ keyword: 'nullMeansAbsent', schemaType: 'boolean' });
  ajv.addKeyword({
    keyword: 'text',
    type: 'string',
    schemaType: 'object',
    errors: true,
    validate: checkText,
  });
  return ajv;
}

import type { FastifyInstance } from 'fastify';

import { ApiError, MESSAGES, validationError } from './api_error';

/** Deeper than any body of this API; bounds the work of every reader that walks a body. */
export const MAX_JSON_DEPTH = 32;

const ILL_FORMED = 'Текст содержит недопустимые символы';
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

function tooDeep(): ApiError {
  return new ApiError(400, 'bad_request', MESSAGES.badRequest);
}

/** True when brackets outside strings nest deeper than `limit`; a plain scan, no recursion. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i += 1; // skip the escaped character
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/** The first top-level field (or "body") whose texts, keys included, hold a lone surrogate. */
export function illFormedField(value: unknown): string | undefined {
  const walk = (node: unknown): boolean => {
    if (typeof node === 'string') return !node.isWellFormed();
    if (typeof node !== 'object' || node === null) return false;
    if (Array.isArray(node)) return node.some(walk);
    return Object.entries(node).some(([key, child]) => !key.isWellFormed() || walk(child));
  };
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [key, child] of Object.entries(value)) {
      if (!key.isWellFormed()) return 'body';
      if (walk(child)) return key;
    }
    return undefined;
  }
  return walk(value) ? 'body' : undefined;
}

/**
 * JSON bodies as Fastify parses them (prototype poisoning refused), except that an empty
 * body counts as `{}` (clients post bodiless actions such as logout with a JSON content
 * type), nesting is capped, and text that is not well-formed Unicode is refused with 422
 * instead of being stored with replacement characters.
 */
export function registerJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = typeof body === 'string' ? body : utf8.decode(body);
    } catch {
      done(validationError({ body: [ILL_FORMED] }), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(tooDeep(), undefined);
      return;
    }
    parseJson(request, text, (error, parsed) => {
      if (error) {
        done(error, undefined);
        return;
      }
      const field = illFormedField(parsed);
      if (field !== undefined) done(validationError({ [field]: [ILL_FORMED] }), undefined);
      else done(null, parsed);
    });
  });
}

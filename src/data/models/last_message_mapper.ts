import type { ThreadLastMessage } from '@/domain/entities/thread_last_message';
import { asBool, isJsonMap } from './json_reading';

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * A list answer's optional `last_message`. Absent, null or not an object gives
 * undefined, and so does one whose texts are not texts: a preview never costs
 * the list it is part of.
 */
export function lastMessageFromJson(value: unknown): ThreadLastMessage | undefined {
  if (!isJsonMap(value)) return undefined;
  const { first_line: firstLine, created_at: createdAt } = value;
  if (firstLine !== undefined && firstLine !== null && typeof firstLine !== 'string')
    return undefined;
  if (createdAt !== undefined && createdAt !== null && typeof createdAt !== 'string')
    return undefined;
  return Object.freeze({
    // One line, whatever the server sent.
    firstLine: (textOrUndefined(firstLine) ?? '').split(/\r?\n/, 1)[0].trim(),
    createdAt: textOrUndefined(createdAt),
    hasAttachments: asBool(value.has_attachments),
  });
}

import { asObject, FieldErrors, optionalText } from './fields';

/**
 * Characters (not UTF-16 units) in one message's text, the server's one setting of it; the
 * app's composer stops at the same number (`MESSAGE_MAX_LENGTH`, a test keeps them equal).
 */
export const MAX_MESSAGE_LENGTH = 4000;

export const MESSAGE_ERRORS = {
  empty: 'Введите текст сообщения.',
  tooLong: `Сообщение длиннее ${MAX_MESSAGE_LENGTH} символов.`,
} as const;

/** The text of a new message, kept as typed; one of white space only is refused. */
export function parseMessageBody(body: unknown): string {
  const errors = new FieldErrors();
  const text = optionalText(asObject(body), 'body', errors, {
    trim: false,
    lines: 'many',
    maxLength: MAX_MESSAGE_LENGTH,
    tooLong: MESSAGE_ERRORS.tooLong,
  });
  if (text === undefined || text.trim() === '') errors.add('body', MESSAGE_ERRORS.empty);
  errors.throwIfAny();
  return text as string;
}

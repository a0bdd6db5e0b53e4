import { asObject, FIELD_MESSAGES, FieldErrors, optionalText } from './fields';

/** Characters (not UTF-16 units) in one message's text. */
export const MAX_MESSAGE_LENGTH = 4000;

export const MESSAGE_ERRORS = {
  empty: 'Введите текст сообщения.',
  tooLong: `Сообщение длиннее ${MAX_MESSAGE_LENGTH} символов.`,
} as const;

/** Control characters other than tabs and line breaks: never part of a message's text. */
const CONTROL_IN_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

export function hasControlCharacters(text: string): boolean {
  return CONTROL_IN_TEXT.test(text);
}

/** The text of a new message, kept as typed; one of white space only is refused. */
export function parseMessageBody(body: unknown): string {
  const errors = new FieldErrors();
  const text = optionalText(asObject(body), 'body', errors, {
    trim: false,
    maxLength: MAX_MESSAGE_LENGTH,
    tooLong: MESSAGE_ERRORS.tooLong,
  });
  if (text === undefined || text.trim() === '') errors.add('body', MESSAGE_ERRORS.empty);
  else if (hasControlCharacters(text)) errors.add('body', FIELD_MESSAGES.illFormed);
  errors.throwIfAny();
  return text as string;
}

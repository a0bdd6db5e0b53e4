import { Type } from '@sinclair/typebox';

import { Text } from '../schema/types';
import { FIELD_MESSAGES } from './fields';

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
export const MessageBody = Type.Object({
  body: Text({
    lines: 'many',
    filled: true,
    nullMeansAbsent: true,
    maxLength: MAX_MESSAGE_LENGTH,
    messages: {
      required: MESSAGE_ERRORS.empty,
      type: FIELD_MESSAGES.notText,
      illFormed: FIELD_MESSAGES.illFormed,
      maxLength: MESSAGE_ERRORS.tooLong,
      filled: MESSAGE_ERRORS.empty,
    },
  }),
});

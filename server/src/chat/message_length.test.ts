import { MESSAGE_MAX_LENGTH } from '@/features/chat/presentation/message_length';
import { appTexts } from '@/l10n/gen/app_localizations';
import { MAX_MESSAGE_LENGTH, MESSAGE_ERRORS } from '../validation/chat_message_input';

// The composer stops where the server refuses; a change on one side alone would let the
// app send texts the server turns away, or stop people short of what it takes.
describe('the message length limit', () => {
  it('is the same in the app and on the server', () => {
    expect(MESSAGE_MAX_LENGTH).toBe(MAX_MESSAGE_LENGTH);
  });

  it.each([
    ['the server refusal', MESSAGE_ERRORS.tooLong],
    ["the app's refused paste", appTexts.chatTooLongPasteRefused],
  ])('is the number %s names', (_name, text) => {
    expect(text.match(/\d+/g)).toEqual([String(MAX_MESSAGE_LENGTH)]);
  });
});

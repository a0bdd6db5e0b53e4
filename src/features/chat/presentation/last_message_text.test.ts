import { appTexts } from '@/l10n/gen/app_localizations';
import { lastMessagePreviewText, lastMessageTimeText } from './last_message_text';

// Local times: the list shows the device's clock.
const NOW = new Date(2026, 2, 2, 10, 30);
const local = (...parts: [number, number, number, number, number]) =>
  new Date(...parts).toISOString();

describe('lastMessageTimeText', () => {
  it.each([
    ['earlier today', local(2026, 2, 2, 0, 5), '00:05'],
    ['today after noon', local(2026, 2, 2, 9, 7), '09:07'],
    ['yesterday just before midnight', local(2026, 2, 1, 23, 59), 'вчера'],
    ['yesterday morning', local(2026, 2, 1, 0, 0), 'вчера'],
    ['the day before', local(2026, 1, 28, 18, 0), '28.02'],
    ['last year', local(2025, 11, 31, 12, 0), '31.12'],
    ['an unreadable time', 'вчера днём', undefined],
    ['no time', undefined, undefined],
  ])('shows a message of %s as %j', (_case, createdAt, expected) => {
    expect(lastMessageTimeText(createdAt, NOW, appTexts)).toBe(expected);
  });

  it('takes yesterday across a month and a year boundary', () => {
    expect(
      lastMessageTimeText(local(2025, 11, 31, 20, 0), new Date(2026, 0, 1, 8, 0), appTexts),
    ).toBe('вчера');
  });
});

describe('lastMessagePreviewText', () => {
  it.each([
    [{ firstLine: 'Счёт отправлен', hasAttachments: true }, 'Счёт отправлен'],
    [{ firstLine: '', hasAttachments: true }, 'Вложение'],
    [{ firstLine: '', hasAttachments: false }, undefined],
  ])('shows %j as %j', (fields, expected) => {
    expect(lastMessagePreviewText({ ...fields, createdAt: undefined }, appTexts)).toBe(expected);
  });
});

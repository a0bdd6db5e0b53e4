import { mailtoUri, telUri } from './contact_actions';

describe('contact URIs', () => {
  it.each([
    ['+7 (900) 111-22-33', 'tel:+79001112233'],
    ['8 900 111 22 33', 'tel:89001112233'],
    ['79001112233', 'tel:79001112233'],
    ['доб. 12', 'tel:12'],
    ['нет', undefined],
  ])('dials %j as %j', (phone, expected) => {
    expect(telUri(phone)).toBe(expected);
  });

  it.each([
    ['a.petrova@example.ru', 'mailto:a.petrova@example.ru'],
    [' a@b.ru ', 'mailto:a@b.ru'],
    ['a@b.ru?subject=x', undefined],
    ['javascript:alert(1)@x', undefined],
    ['two words@x.ru', undefined],
    ['no-at-sign', undefined],
  ])('writes to %j as %j', (email, expected) => {
    expect(mailtoUri(email)).toBe(expected);
  });
});

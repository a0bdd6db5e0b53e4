/*
 * Checks how findLinks cuts a message into plain text and links. The table cases go through a
 * helper that writes the pieces back as one string with links in square brackets, so each row
 * shows where a link begins and ends. The last test reads the pieces themselves, because that
 * compact form leaves out the address a link opens.
 */
import { findLinks } from './message_links';

/** The pieces written compactly: links as [text], plain text as it is. */
function shape(text: string): string {
  // Square brackets in a message would look the same as these marks, so the table's inputs have
  // none.
  return findLinks(text)
    .map((piece) => (piece.kind === 'link' ? `[${piece.text}]` : piece.text))
    .join('');
}

describe('links in a message', () => {
  it.each([
    ['plain text', 'Счёт отправлен', 'Счёт отправлен'],
    ['a link alone', 'https://orvex.example/a', '[https://orvex.example/a]'],
    ['http as well', 'см. http://orvex.example', 'см. [http://orvex.example]'],
    ['a dot after it', 'Вот: https://a.ru/x.', 'Вот: [https://a.ru/x].'],
    ['a comma and more text', 'https://a.ru, потом', '[https://a.ru], потом'],
    ['in brackets', '(https://a.ru/x)', '([https://a.ru/x])'],
    ['a bracket it opened itself', 'https://w.org/Foo_(bar)', '[https://w.org/Foo_(bar)]'],
    ['the same in brackets', '(https://w.org/Foo_(bar))', '([https://w.org/Foo_(bar)])'],
    ['in quotes', '«https://a.ru/x»', '«[https://a.ru/x]»'],
    ['an ellipsis', 'https://a.ru/x…', '[https://a.ru/x]…'],
    ['several marks', 'https://a.ru/x?!', '[https://a.ru/x]?!'],
    ['Cyrillic glued before it', 'ссылкаhttps://a.ru', 'ссылка[https://a.ru]'],
    ['a Cyrillic path', 'https://a.ru/путь/к/файлу и всё', '[https://a.ru/путь/к/файлу] и всё'],
    ['a Cyrillic domain', 'https://пример.рф/а.', '[https://пример.рф/а].'],
    ['a query and a fragment', 'https://a.ru/p?x=1&y=2#z', '[https://a.ru/p?x=1&y=2#z]'],
    ['two links', 'https://a.ru и https://b.ru', '[https://a.ru] и [https://b.ru]'],
    ['on a line of its own', 'раз\nhttps://a.ru\nдва', 'раз\n[https://a.ru]\nдва'],
    ['upper case scheme', 'HTTPS://A.RU', '[HTTPS://A.RU]'],
    ['a Latin word glued before it', 'xhttps://a.ru', 'xhttps://a.ru'],
    ['no host', 'https:// и всё', 'https:// и всё'],
    ['another scheme', 'ftp://a.ru javascript:alert(1)', 'ftp://a.ru javascript:alert(1)'],
    ['no scheme', 'www.a.ru и a.ru', 'www.a.ru и a.ru'],
    ['in angle brackets', '<https://a.ru/x>', '<[https://a.ru/x]>'],
  ])('%s', (_case, text, expected) => {
    expect(shape(text)).toBe(expected);
  });

  // A link's text and its address differ on purpose: the text stays as typed, while URL parsing
  // turns the host into punycode and percent-encodes the path. The final dot is trimmed before
  // parsing and comes back as a plain piece, which is why the joined pieces equal the input.
  it('opens the address as a browser reads it, and keeps every character of the text', () => {
    const text = 'Документы: https://пример.рф/путь?q=1.';
    const pieces = findLinks(text);
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    const link = pieces.find((piece) => piece.kind === 'link');
    expect(link?.kind === 'link' ? link.url : undefined).toBe(
      'https://xn--e1afmkfd.xn--p1ai/%D0%BF%D1%83%D1%82%D1%8C?q=1',
    );
  });
});

/** A piece of a message's text: plain, or a link with the address it opens. */
export type TextPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

// A scheme not glued to a Latin word or digit before it ("xhttp://" is no link), then
// everything up to white space or an angle bracket.
const CANDIDATE = /(?<![A-Za-z0-9])https?:\/\/[^\s<>]+/giu;

// Sentence punctuation that ends a link's run but is not part of it.
const TRAILING = new Set('.,;:!?…»"\'’”)]}');
const OPENER_OF: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };

const count = (text: string, char: string) => text.split(char).length - 1;

/** Trailing punctuation off, except closing brackets that the address itself opened. */
function trimmed(candidate: string): string {
  let link = candidate;
  while (link.length > 0) {
    const last = link[link.length - 1];
    if (!TRAILING.has(last)) break;
    const opener = OPENER_OF[last];
    // "…/Foo_(bar)" keeps its own bracket; "(…/x)" gives the outer one back.
    if (opener !== undefined && count(link, opener) >= count(link, last)) break;
    link = link.slice(0, -1);
  }
  return link;
}

/** The address a link opens, or undefined when it is none that a browser should open. */
function openable(text: string): string | undefined {
  try {
    const url = new URL(text);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
      return undefined;
    }
    return url.href;
  } catch {
    return undefined;
  }
}

/** Splits a message's text into plain pieces and `http(s)://` links, in order. */
export function findLinks(text: string): readonly TextPiece[] {
  const pieces: TextPiece[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index;
    const link = trimmed(match[0]);
    const url = openable(link);
    if (url === undefined) continue;
    if (start > plainFrom) pieces.push({ kind: 'text', text: text.slice(plainFrom, start) });
    pieces.push({ kind: 'link', text: link, url });
    plainFrom = start + link.length;
  }
  if (plainFrom < text.length) pieces.push({ kind: 'text', text: text.slice(plainFrom) });
  return pieces;
}

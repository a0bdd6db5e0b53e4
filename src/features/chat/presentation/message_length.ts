/**
 * The server's limit on a message's text, in characters (code points, not UTF-16 units);
 * a test keeps it equal to the server's own.
 */
export const MESSAGE_MAX_LENGTH = 4000;

/** From this length on the composer shows how many characters are typed. */
export const MESSAGE_COUNTER_FROM = 3800;

/** Characters as the server counts them: an emoji outside the BMP is one. */
export function messageLength(text: string): number {
  return Array.from(text).length;
}

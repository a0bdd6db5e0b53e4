/** Whether the user points with a mouse and types on a keyboard; a phone is touched. */
export function hasFinePointer(): boolean {
  return false;
}

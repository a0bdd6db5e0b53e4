/**
 * A mouse (or trackpad) that can hover: a desktop, whose keyboard is a physical one.
 * A touch screen answers false, and keeps a phone's ways (the return key breaks a line).
 */
export function hasFinePointer(): boolean {
  return (
    typeof matchMedia === 'function' && matchMedia('(hover: hover) and (pointer: fine)').matches
  );
}

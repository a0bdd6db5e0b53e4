/** Esc closes a dialog on a desktop; a phone has the system's back instead. */
export function useEscapeKey(_open: boolean, _onEscape: () => void): void {}

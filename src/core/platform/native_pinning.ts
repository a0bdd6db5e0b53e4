/**
 * What the generated Android project pins, as its build wrote it: the host and the
 * whole-certificate fingerprints whose certificates the platform enforces.
 */
export interface NativePinning {
  readonly pinHost: string;
  readonly pins: readonly string[];
}

/** The build's record read back; null for anything that is not one. */
export function parseNativePinning(text: string): NativePinning | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { pinHost, pins } = value as { pinHost?: unknown; pins?: unknown };
  if (typeof pinHost !== 'string' || pinHost === '') return null;
  if (!Array.isArray(pins) || !pins.every((pin) => typeof pin === 'string')) return null;
  return Object.freeze({ pinHost, pins: Object.freeze([...(pins as string[])]) });
}

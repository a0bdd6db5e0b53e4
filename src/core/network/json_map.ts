/** A decoded JSON object: keys to any JSON value. */
export type JsonMap = Record<string, unknown>;

/** True for a plain JSON object; arrays and null are not maps. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

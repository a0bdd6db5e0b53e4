import { Type, type TObject, type TString } from '@sinclair/typebox';

/** A record id in the path: a positive decimal integer, or the record is not found. */
export const PathId = Type.String({ pattern: '^[1-9]\\d{0,14}$' });

/** Path parameters that are all record ids. */
export function IdParams<K extends string>(...names: K[]): TObject<Record<K, TString>> {
  const properties = Object.fromEntries(names.map((name) => [name, PathId])) as Record<K, TString>;
  return Type.Object(properties);
}

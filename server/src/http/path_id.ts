import { notFound } from './api_error';

/** A record id from the path: a positive decimal integer, or the resource does not exist. */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^[1-9]\d{0,14}$/.test(value)) throw notFound();
  return Number(value);
}

// Every answer of the API is one of these three shapes.

export type FieldDetails = Record<string, string[]>;

export interface DataBody<T> {
  data: T;
}

export interface DataWithMetaBody<T, M> {
  data: T;
  meta: M;
}

/**
 * The only shape with a top-level `error` key, which is how a client tells it from the two data
 * shapes.
 */
export interface ErrorBody {
  error: { code: string; message: string; details?: FieldDetails };
}

export function ok<T>(data: T): DataBody<T> {
  return { data };
}

export function okWithMeta<T, M>(data: T, meta: M): DataWithMetaBody<T, M> {
  return { data, meta };
}

export function errorBody(code: string, message: string, details?: FieldDetails): ErrorBody {
  // Without details the key is left out altogether, not set to undefined.
  return details === undefined
    ? { error: { code, message } }
    : { error: { code, message, details } };
}

import type { AxiosProgressEvent } from 'axios';

/** Share of an upload's bytes sent so far, from 0 to 1. */
export type UploadProgressListener = (fraction: number) => void;

/** The fraction of an axios progress event; undefined while the total is unknown. */
export function uploadFraction(event: { loaded: number; total?: number }): number | undefined {
  if (event.total === undefined || event.total <= 0) return undefined;
  return Math.min(1, Math.max(0, event.loaded / event.total));
}

/** The request options that report upload progress to `listener`, if any. */
export function uploadProgressConfig(listener: UploadProgressListener | undefined): {
  onUploadProgress?: (event: AxiosProgressEvent) => void;
} {
  if (listener === undefined) return {};
  return {
    onUploadProgress: (event) => {
      const fraction = uploadFraction(event);
      if (fraction !== undefined) listener(fraction);
    },
  };
}

import type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { timeoutError } from './transport_failures';

export interface StallLimits {
  /** Milliseconds until the first sign of life (a progress event). */
  readonly connectTimeout: number;
  /** Milliseconds without a byte before an answer counts as stalled. */
  readonly receiveTimeout: number;
}

/**
 * Connect and receive time-outs around any adapter, the same on every
 * platform (XHR's own `timeout` is a total cap, which would cut long
 * downloads). The receive limit restarts with every progress event, so a
 * transfer that keeps moving is never cut however long it takes. Before the
 * first event the connect limit applies: XHR gives no earlier sign of a
 * connection. While an upload of known size is still going nothing is
 * timed, as there is no send time-out.
 */
export function withStallTimeouts(inner: AxiosAdapter, limits: StallLimits): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const callerSignal = config.signal;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const stop = (): void => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      const onCallerAbort = (): void => controller.abort();
      const finish = (): void => {
        settled = true;
        stop();
        callerSignal?.removeEventListener?.('abort', onCallerAbort);
      };
      const arm = (phase: 'connect' | 'receive', ms: number): void => {
        stop();
        if (settled || !(ms > 0)) return;
        timer = setTimeout(() => {
          finish();
          controller.abort();
          reject(timeoutError(phase, ms, config));
        }, ms);
      };

      const onDownloadProgress = (event: AxiosProgressEvent): void => {
        arm('receive', limits.receiveTimeout);
        config.onDownloadProgress?.(event);
      };
      const onUploadProgress = (event: AxiosProgressEvent): void => {
        const stillSending = event.total !== undefined && event.loaded < event.total;
        if (stillSending) stop();
        else arm('receive', limits.receiveTimeout);
        config.onUploadProgress?.(event);
      };

      // A cancel by the caller reaches the inner adapter, which rejects as cancelled.
      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.('abort', onCallerAbort);

      arm('connect', limits.connectTimeout);
      let pending: Promise<AxiosResponse>;
      try {
        pending = inner({
          ...config,
          signal: controller.signal,
          onDownloadProgress,
          onUploadProgress,
        });
      } catch (failure) {
        finish();
        reject(failure);
        return;
      }
      pending.then(
        (response) => {
          if (settled) return;
          finish();
          resolve(response);
        },
        (failure: unknown) => {
          if (settled) return;
          finish();
          reject(failure);
        },
      );
    });
}

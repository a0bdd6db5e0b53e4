import type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { timeoutError } from './transport_failures';

export interface StallLimits {
  /** Milliseconds until the connection is made. */
  readonly connectTimeout: number;
  /** Milliseconds without a byte before an answer counts as stalled. */
  readonly receiveTimeout: number;
}

/**
 * Hands back a config whose request calls `onConnected` once its connection is up.
 * Only platforms that can see the connection have one.
 */
export type ConnectionWatch = (
  config: InternalAxiosRequestConfig,
  onConnected: () => void,
) => InternalAxiosRequestConfig;

/**
 * Connect and receive time-outs around any adapter (XHR's own `timeout` is a
 * total cap, which would cut long downloads). Where `watch` reports the
 * connection, the connect limit runs until it is made and the receive limit
 * from then on. Without it (XHR) there is no earlier sign than the first byte,
 * so the wait for that byte is both limits together. The receive limit
 * restarts with every progress event, so a transfer that keeps moving is never
 * cut however long it takes. While an upload of known size is still going
 * nothing is timed, as there is no send time-out.
 */
export function withStallTimeouts(
  inner: AxiosAdapter,
  limits: StallLimits,
  watch?: ConnectionWatch,
): AxiosAdapter {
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
      let sending = false;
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
        sending = event.total !== undefined && event.loaded < event.total;
        if (sending) stop();
        else arm('receive', limits.receiveTimeout);
        config.onUploadProgress?.(event);
      };

      // A cancel by the caller reaches the inner adapter, which rejects as cancelled.
      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.('abort', onCallerAbort);

      let connected = false;
      const onConnected = (): void => {
        if (connected) return;
        connected = true;
        if (!sending) arm('receive', limits.receiveTimeout);
      };
      if (watch !== undefined) arm('connect', limits.connectTimeout);
      else arm('connect', limits.connectTimeout + limits.receiveTimeout);
      const own = { ...config, signal: controller.signal, onDownloadProgress, onUploadProgress };
      let pending: Promise<AxiosResponse>;
      try {
        pending = inner(watch !== undefined ? watch(own, onConnected) : own);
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

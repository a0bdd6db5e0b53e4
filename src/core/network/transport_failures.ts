import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { TransportFailureCode } from './transport_failure_codes';

export function pinRejectedError(config?: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(
    'Server certificate is not one of the pinned certificates',
    TransportFailureCode.pinRejected,
    config,
  );
}

/** Must mention the certificate: that is what marks it as a TLS refusal. */
export function pinningUnavailableError(config?: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(
    'Certificate pinning is enabled but this platform cannot check the server certificate',
    TransportFailureCode.pinningUnavailable,
    config,
  );
}

export function timeoutError(
  phase: 'connect' | 'receive',
  ms: number,
  config?: InternalAxiosRequestConfig,
): AxiosError {
  const text = phase === 'connect' ? `no answer within ${ms}ms` : `answer stalled for ${ms}ms`;
  return new AxiosError(text, AxiosError.ETIMEDOUT, config);
}

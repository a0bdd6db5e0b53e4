/** Failure codes of our own adapters, beside the ones axios and Node use. */
export const TransportFailureCode = {
  /** The pin check refused a certificate the platform had accepted. */
  pinRejected: 'ERR_BAD_CERTIFICATE',
  /** Pinning is configured but this platform cannot see certificates. */
  pinningUnavailable: 'ERR_PINNING_UNAVAILABLE',
} as const;

/** axios's codes of failures without an answer; the same strings as its own constants. */
export const AxiosFailureCode = {
  aborted: 'ECONNABORTED',
  timedOut: 'ETIMEDOUT',
  network: 'ERR_NETWORK',
  canceled: 'ERR_CANCELED',
  badResponse: 'ERR_BAD_RESPONSE',
} as const;

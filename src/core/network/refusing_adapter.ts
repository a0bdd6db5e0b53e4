import type { AxiosAdapter } from 'axios';

import { pinningUnavailableError } from './transport_failures';

/**
 * Stands in for pinning where JavaScript cannot see the server certificate:
 * with pinning enabled, sending unchecked would silently defeat it, so every
 * request is refused before anything leaves the device.
 */
export const refusingAdapter: AxiosAdapter = (config) =>
  Promise.reject(pinningUnavailableError(config));

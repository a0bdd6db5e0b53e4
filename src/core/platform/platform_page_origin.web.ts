/*
 * Gives the page's origin, or undefined where no window exists.
 */
import type { PageOrigin } from './page_origin';

export const pageOrigin: PageOrigin = () =>
  typeof window === 'undefined' ? undefined : window.location.origin;

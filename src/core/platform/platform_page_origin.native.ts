/*
 * A native app has no page, so the origin is undefined.
 */
import type { PageOrigin } from './page_origin';

export const pageOrigin: PageOrigin = () => undefined;

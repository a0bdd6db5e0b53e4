import type { PaginationMeta } from '../../domain/entities/pagination_meta';
import { asBool, asInt, asMap } from './json_reading';

/** Reads the server's pagination object; per_page, total and last_page are not kept. */
export function paginationFromJson(value: unknown): PaginationMeta {
  const map = asMap(value);
  return Object.freeze({ currentPage: asInt(map.current_page, 1), hasMore: asBool(map.has_more) });
}

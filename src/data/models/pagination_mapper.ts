import type { PaginationMeta } from '@/domain/entities/pagination_meta';
import { asBool, asInt, asMap } from './json_reading';

/** Reads the server's pagination object; per_page and last_page are not kept. */
export function paginationFromJson(value: unknown): PaginationMeta {
  const map = asMap(value);
  const total = asInt(map.total, -1);
  return Object.freeze({
    currentPage: asInt(map.current_page, 1),
    hasMore: asBool(map.has_more),
    ...(total >= 0 ? { total } : {}),
  });
}

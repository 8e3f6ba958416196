/*
 * Turns a list request's page and page size into an offset for the query, and the same numbers
 * plus a row count into the answer's pagination block.
 */
import type { Pagination } from './envelope.js';

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 100;

export { pagingQueryProperties } from '@kolvanta/common/api';

export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

/** `page` from 1 (default 1); `per_page` default 20 (or the route's own), larger values are cut to 100. */
export function readPaging(
  query: { page?: number; per_page?: number },
  defaultPerPage: number = DEFAULT_PER_PAGE,
): Paging {
  const page = query.page ?? 1;
  // The cap applies before the offset is worked out: page 3 with per_page 250 gives perPage 100
  // and offset 200. Values below 1 pass through unchanged.
  const perPage = Math.min(query.per_page ?? defaultPerPage, MAX_PER_PAGE);
  return { page, perPage, offset: (page - 1) * perPage };
}

export function paginationOf(paging: Paging, total: number): Pagination {
  return {
    page: paging.page,
    per_page: paging.perPage,
    total,
    has_more: paging.offset + paging.perPage < total,
  };
}

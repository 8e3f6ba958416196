import type { Pagination } from './envelope.js';

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 100;

/** Query schema members for `page` and `per_page`; spread into a route's querystring properties. */
export const pagingQueryProperties = {
  page: {
    type: 'integer',
    minimum: 1,
    maximum: 1_000_000,
    'x-finite': true,
    'x-error': 'Enter a page number of 1 or more.',
  },
  per_page: { type: 'integer', minimum: 1, 'x-finite': true, 'x-error': 'Enter a page size of 1 or more.' },
} as const;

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

import { paginationFromJson } from './pagination_mapper';

describe('paginationFromJson', () => {
  it.each([
    [
      { current_page: '3', has_more: '1' },
      { currentPage: 3, hasMore: true },
    ],
    [{}, { currentPage: 1, hasMore: false }],
    [
      { current_page: 2.7, has_more: true, per_page: 15, total: 40, last_page: 3 },
      { currentPage: 2, hasMore: true, total: 40 },
    ],
    [
      { current_page: 1, has_more: false, total: '0' },
      { currentPage: 1, hasMore: false, total: 0 },
    ],
    [{ total: -3 }, { currentPage: 1, hasMore: false }],
    [{ total: 'many' }, { currentPage: 1, hasMore: false }],
    [
      { current_page: null, has_more: 'True' },
      { currentPage: 1, hasMore: false },
    ],
    ['not an object', { currentPage: 1, hasMore: false }],
    [{ current_page: 'x' }, { currentPage: 1, hasMore: false }],
  ])('%j reads as %j', (json, expected) => {
    expect(paginationFromJson(json)).toStrictEqual(expected);
  });
});

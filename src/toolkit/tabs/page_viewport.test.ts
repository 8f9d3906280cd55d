/*
 * Checks which page slots get built for a scroll offset, and how pages trade places for a jump
 * across several tabs. Both are plain calls on numbers, with no DOM.
 */
import { describe, expect, it } from 'vitest';
import { builtSlots } from './page_viewport';
import { swappedSlots } from './tab_pager_sync';

describe('builtSlots', () => {
  it.each([
    ['at rest without cache', 0, 375, 4, 0, [0]],
    ['half way between two pages', 187, 375, 4, 0, [0, 1]],
    ['one page of cache at the first page', 0, 375, 4, 1, [0, 1]],
    ['one page of cache in the middle', 750, 375, 4, 1, [1, 2, 3]],
    ['a sliver below a pixel is not in view', 375.3, 375, 4, 0, [1]],
    ['before layout: the initial page and its cache', 0, 0, 4, 1, [1, 2, 3]],
    ['no pages', 0, 375, 0, 1, []],
  ])('%s', (_name, pixels, viewport, count, cache, expected) => {
    // The initial page, 2, matters only in the row with zero width, where one page of cache gives
    // 1 to 3.
    expect(builtSlots(pixels, viewport, count, cache, 2)).toEqual(expected);
  });
});

describe('swappedSlots', () => {
  it.each([
    ['forwards over three pages', 0, 3, 2, [2, 1, 0, 3]],
    ['backwards over three pages', 3, 0, 1, [0, 3, 2, 1]],
    ['forwards over two pages', 1, 3, 2, [0, 2, 1, 3]],
  ])('%s: the previous page shows on the start page', (_name, previous, index, start, slots) => {
    // From 0 to 3 the start page is 2, and slot 2 holds page 0.
    expect(swappedSlots(4, previous, index)).toEqual({ startPage: start, slots });
  });
});

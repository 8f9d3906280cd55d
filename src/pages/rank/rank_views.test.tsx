/*
 * Checks which user lands on which place of the podium and the banner, and the distances computed
 * for the banner's cards. The components are rendered under StrictMode and their places read back
 * in document order, so the expected arrays can be compared as they stand. A fake host bridge is
 * installed before each test, and log and debug output is silenced until the test ends.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { UserRank } from '../../models/user_rank';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { RankBannerWidget, RankBannerWidgetType, slideDistances } from './rank_banner';
import { TopThree, TopThreeType } from './top_three';

/**
 * In rank order, with numbers falling from 100 for A to 97 for D, so a slice from the start keeps
 * the leaders.
 */
const users = ['A', 'B', 'C', 'D'].map((id, i) => new UserRank(id, '', 100 - i, `name ${id}`));

beforeEach(() => {
  FakeHostBridge.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Left to right, the user id of each place, or null for an empty one. */
function placesOf(container: HTMLElement, place: string, filled: (el: Element) => string | null) {
  return [...container.querySelectorAll(place)].map(filled);
}

describe('TopThree', () => {
  it.each([
    [0, [null, null, null]],
    [1, [null, 'A', null]],
    [2, ['B', 'A', null]],
    [3, ['B', 'A', 'C']],
    [4, ['B', 'A', 'C']],
  ])('with %d entries puts second, first and third from left to right', (n, expected) => {
    const { container } = render(
      <StrictMode>
        <TopThree type={TopThreeType.lastDay} list={users.slice(0, n)} />
      </StrictMode>,
    );
    const ids = placesOf(container, '[data-place]', (el) => el.querySelector('[data-user-id]')?.getAttribute('data-user-id') ?? null);
    expect(ids).toEqual(expected);
    expect(placesOf(container, '[data-place]', (el) => el.getAttribute('data-place'))).toEqual(['2', '1', '3']);
    // The pictures belong to the places and not to the users: an empty list has all three as well.
    expect(container.querySelectorAll('.rank-top-three-picture')).toHaveLength(3);
  });
});

describe('RankBannerWidget', () => {
  it.each([
    [0, [null, null, null]],
    [1, ['A', null, null]],
    [5, ['A', 'B', 'C']],
  ])('with %d entries fills three places in list order', (n, expected) => {
    // With E there are five users, so the last case checks that the fourth and fifth are left out.
    const list = [...users, new UserRank('E', '', 1)].slice(0, n);
    const { container } = render(
      <StrictMode>
        <RankBannerWidget type={RankBannerWidgetType.week} list={list} />
      </StrictMode>,
    );
    const ids = placesOf(container, '.rank-banner-place', (el) => el.querySelector('[data-user-id]')?.getAttribute('data-user-id') ?? null);
    expect(ids).toEqual(expected);
    // The card's avatars are no tappables: a tap anywhere belongs to the banner.
    expect(container.querySelector('[data-qm-gesture]')).toBeNull();
    expect(container.querySelector('.rank-banner-ribbon')?.textContent).toBe('周榜');
  });
});

describe('slideDistances', () => {
  // Four cards stand a quarter of the loop apart, so 0.25 counts as one card, and the shorter way
  // round is taken. At 0.875 the first card is 0.125 away across the end, which gives 0.5 and not
  // 3.5.
  it.each([
    ['at the first card', 0, [0, 1, 2, 1]],
    ['half way to the second', 0.125, [0.5, 0.5, 1.5, 1.5]],
    ['past the last card, back towards the first', 0.875, [0.5, 1.5, 1.5, 0.5]],
  ])('%s', (_name, progress, expected) => {
    expect(slideDistances(progress, [0, 0.25, 0.5, 0.75])).toEqual(expected);
  });
});

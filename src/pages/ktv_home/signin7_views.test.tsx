/*
 * Renders the seven-day sign-in sheet and the reward dialog and checks what they show and which
 * callbacks they fire. Sheet tests mount first and then push days into the HomeProvider holder, so
 * they test the sheet's reaction to holder changes. Taps end in mock callbacks, while loading
 * requests are read back from the fake host bridge. The scale and the reward layout are pure
 * functions, checked by tables.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { Award } from '../../models/common/award';
import { Signin7Info } from '../../models/signin7_info';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { HomeProvider } from '../../providers/home_provider';
import { mountWithHome } from '../../providers/home_test_util';
import { read } from '../../toolkit/state/provider_scope';
import { tapOn } from '../../widgets/commons/tap_test_util';
import { rewardAreaTop, rewardIconSize, TaskRecivedDialog } from '../task/task_recived_dialog';
import { sheetScale, Signin7InfoSheet } from './signin7_info_sheet';

/**
 * A fresh bridge is installed for each test, so the recorded actions of one test never count in
 * another.
 */
let host: FakeHostBridge;
beforeEach(() => {
  host = FakeHostBridge.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const mount = mountWithHome;

/**
 * Days are built from JSON as the model parses it. The type d1 to d9 identifies a day in the
 * assertions, and leaving out awards gives a day without any award list.
 */
const day = (i: number, status: string, awards?: unknown) =>
  Signin7Info.fromJson({ type: `d${String(i)}`, icon: `https://cdn.dev/gift/d${String(i)}.png`, status, title: { zh_Hant: `禮物${String(i)}` }, awards });
/**
 * Lists the status of each loading request in the order sent: 'show' opens the indicator and null
 * hides it, so a complete cycle reads ['show', null].
 */
const loading = () => host.actions('ACTION_SHOW_NATIVE_LOADING').map((e) => (e.params as { status: unknown }).status);

describe('the sheet scale', () => {
  // The rows fit height / 768 with a cap of 1: 600 / 768 = 0.78125 and 384 / 768 = 0.5, while 1000
  // stays at 1, so a tall screen does not enlarge the sheet.
  it.each([
    [400, 600, 0.78125],
    [400, 768, 1],
    [400, 1000, 1],
    [400, 384, 0.5],
  ])('%d wide and %d high: k = %d', (width, height, k) => {
    expect(sheetScale(width, height)).toBeCloseTo(k, 10);
  });
});

describe('Signin7InfoSheet', () => {
  // Returns the mocks so a test can inspect calls after tapping. The default claimAll resolves
  // with undefined, the same answer the transport failure row uses.
  function open(days: Signin7Info[], claimAll: () => Promise<Award[] | undefined> = () => Promise.resolve(undefined)) {
    const props = { onTapComplete: vi.fn<(h: HomeProvider, info: Signin7Info) => void>(), onTapCompleteAll: vi.fn(claimAll), onClose: vi.fn<(awards?: Award[]) => void>() };
    mount(<Signin7InfoSheet {...props} />);
    // The holder is filled after mounting, and act flushes the resulting render, so callers can
    // query the cells at once.
    act(() => read(HomeProvider).updateSignin7Info(days));
    return props;
  }
  // The queryAll form gives an empty list instead of throwing, which the test with fewer than
  // seven days relies on.
  const cells = () => screen.queryAllByTestId('signin7-day');

  it('shows the first seven days with their titles, statuses and counts', () => {
    // The awards cover each way a count can be missing: got of 0, no got, an empty list and no
    // list. Only day 1 with 100 and day 7 with 50 get a count.
    const days = [day(1, 'finished', [{ type: 'gold', got: 100 }]), day(2, 'complete', [{ type: 'gold', got: 0 }]), day(3, 'on_going', [{ type: 'gold' }]), day(4, 'on_going', [])];
    open([...days, day(5, 'on_going'), day(6, 'on_going'), day(7, 'on_going', [{ type: 'dim', got: 50 }]), day(8, 'complete'), day(9, 'complete')]);
    expect(cells().map((c) => [c.dataset.type, c.dataset.status])).toEqual([
      ['d1', 'finished'], ['d2', 'complete'], ['d3', 'on_going'], ['d4', 'on_going'], ['d5', 'on_going'], ['d6', 'on_going'], ['d7', 'on_going'],
    ]);
    // The cell text has the ordinal of the day, which differs from the 禮物1 style of title in the
    // fixture.
    expect(cells()[0].textContent).toContain('第一天');
    expect(cells()[6].textContent).toContain('第七天');
    // A count of 0 or none shows nothing on the day.
    expect(cells().map((c) => within(c).queryByTestId('signin7-count')?.textContent ?? null)).toEqual(['x100', null, null, null, null, null, 'x50']);
    expect(within(cells()[0]).getByTestId('signin7-finished').textContent).toContain('領取成功');
    expect(cells()[1].textContent).toContain('待領取');
    // Days 8 and 9 are claimable but not shown: the claim-all button still counts them.
    expect(screen.getAllByTestId('button-status').map((b) => b.textContent)).toEqual(['關閉', '全部領取']);
  });

  it('is rebuilt by a change of the sign-in days, not by the holder\'s task lists', () => {
    const props = { onTapComplete: vi.fn(), onTapCompleteAll: vi.fn(() => Promise.resolve(undefined)), onClose: vi.fn() };
    // Profiler calls onRender when something inside it commits an update, so an unchanged counter
    // means the sheet did not render again.
    let commits = 0;
    mount(
      <Profiler id="sheet" onRender={() => void commits++}>
        <Signin7InfoSheet {...props} />
      </Profiler>,
    );
    const holder = read(HomeProvider);
    act(() => holder.updateSignin7Info([1, 2, 3, 4, 5, 6, 7].map((i) => day(i, 'complete'))));
    // The baseline is taken after the days have arrived, so the comparisons below see only the
    // later holder changes.
    const shown = commits;
    act(() => holder.updateDailyTask([], []));
    expect(commits).toBe(shown);
    act(() => holder.finishSignin7Info(holder.signin7Infos[0]));
    expect(commits).toBeGreaterThan(shown);
    expect(cells()[0].dataset.status).toBe('finished');
  });

  it('shows nothing with fewer than seven days', () => {
    // Six claimable days are one short of a full week, so neither cells nor buttons appear,
    // although there is something to claim.
    open([1, 2, 3, 4, 5, 6].map((i) => day(i, 'complete')));
    expect([cells().length, screen.queryAllByTestId('button-status').length]).toEqual([0, 0]);
  });

  it('a claimable day claims itself; others take no tap; without claimable days there is no claim-all', () => {
    const props = open([day(1, 'finished'), day(2, 'complete'), ...[3, 4, 5, 6, 7].map((i) => day(i, 'on_going'))]);
    // Each tile is tapped once, and only d2, the one with status complete, may reach the callback;
    // finished and on_going tiles stay silent.
    for (const c of cells()) tapOn(c.querySelector('.signin7-tile')!);
    expect(props.onTapComplete.mock.calls.map(([, info]) => info.type)).toEqual(['d2']);
    // Day 2 was the last claimable one, so finishing it also removes the claim-all button and
    // leaves the close button alone.
    act(() => read(HomeProvider).finishSignin7Info(read(HomeProvider).signin7Infos[1]));
    expect(cells()[1].dataset.status).toBe('finished');
    expect(screen.getAllByTestId('button-status').map((b) => b.textContent)).toEqual(['關閉']);
    tapOn(screen.getByTestId('button-status').firstElementChild!);
    // One call with an empty argument list: closing by the button passes no awards at all, unlike
    // claim-all, which passes its result even when that is undefined.
    expect(props.onClose.mock.calls).toEqual([[]]);
  });

  it.each<[string, Award[] | undefined]>([
    ['with the awards', [new Award('gold', 100)]],
    ['with nothing after a transport failure', undefined],
  ])('claim-all shows and hides the loading indicator and closes %s', async (_, awards) => {
    // One claimable day is enough to bring up claim-all, which is the second button, hence index 1
    // below.
    const props = open([day(1, 'complete'), ...[2, 3, 4, 5, 6, 7].map((i) => day(i, 'on_going'))], () => Promise.resolve(awards));
    tapOn(screen.getAllByTestId('button-status')[1].firstElementChild!);
    // The empty async act lets the claim promise settle and its follow-up renders finish before
    // anything is asserted.
    await act(async () => undefined);
    expect(props.onTapCompleteAll).toHaveBeenCalledWith(read(HomeProvider));
    expect(loading()).toEqual(['show', null]);
    expect(props.onClose.mock.calls).toEqual([[awards]]);
  });

  it('a claim-all that throws hides the loading indicator and keeps the sheet', async () => {
    const props = open([day(1, 'complete'), ...[2, 3, 4, 5, 6, 7].map((i) => day(i, 'on_going'))], () => Promise.reject(new Error('boom')));
    tapOn(screen.getAllByTestId('button-status')[1].firstElementChild!);
    await act(async () => undefined);
    // A rejected claim still sends the closing null, so the indicator cannot stay up, and onClose
    // is not called, so the user can try again.
    expect([loading(), props.onClose.mock.calls.length]).toEqual([['show', null], 0]);
  });
});

describe('TaskRecivedDialog', () => {
  // Icons shrink from 150 to 110 at three rewards. The area top is not monotonic: 348 for one or
  // two, 368 for three, and 288 for four and six.
  it.each([
    [1, 348, 150],
    [2, 348, 150],
    [3, 368, 110],
    [4, 288, 110],
    [6, 288, 110],
  ])('%d rewards: the area at %d, icons of %d', (n, top, icon) => {
    expect([rewardAreaTop(n), rewardIconSize(n)]).toEqual([top, icon]);
  });

  it('counts a missing or empty count as one, and a tap anywhere closes it', () => {
    const onClose = vi.fn();
    // The three awards have a count of 100, 0 and none. Here 0 and none read as x 1, whereas the
    // sheet hides such counts.
    mount(<TaskRecivedDialog awards={[new Award('gold', 100, null, null, 'https://cdn.dev/gift/g.png'), new Award('dim', 0), new Award('box')]} onClose={onClose} />);
    expect(screen.getAllByTestId('task-recived-reward').map((r) => r.textContent)).toEqual(['x 100', 'x 1', 'x 1']);
    expect(screen.getByTestId('task-recived-dialog').textContent).toContain('開心收下');
    // The click starts on a reward inside the dialog, not on its background, and must still close
    // it exactly once.
    fireEvent.click(screen.getAllByTestId('task-recived-reward')[1]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the daily task list and the online reward card, first through their pure helpers for
 * order, titles, progress, minutes and bubble position, then through mounted components driven by
 * taps and raw pointer events. Small builders turn plain JSON into TaskData, so a test states just
 * the fields it cares about. A fake host bridge goes in before each test, and real timers and
 * spied functions come back after it. The bubble tests also put a stub animate on
 * Element.prototype and switch to a fake clock before mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { TaskData } from '../../models/task_data';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { mountWithHome } from '../../providers/home_test_util';
import { w } from '../../utils/screen_util/size_extension';
import { tapOn } from '../../widgets/commons/tap_test_util';
import { _getProgressValue, bubbleMargin, durationMinutes, OnlineRewardWidget, onlineMinutes } from './online_reward_widget';
import { _getTitleString, sortedTasks, TaskCell, TaskListWidget } from './task_list_widget';

const gold = (got?: number) => ({ type: 'gold', got, icon: 'https://cdn.dev/gift/gold_coin.png' });
/**
 * The spread comes last, so a status given by the test replaces on_going, which only fills in
 * where there is none.
 */
const task = (json: Record<string, unknown>) => TaskData.fromJson({ status: 'on_going', ...json });
/**
 * Milestones rise by 900000 ms and coins by 10: the third chest has a total of 2700000 ms, which
 * is 45 minutes, and 30 coins. The online time, 3599999 ms, is the same on each chest whatever its
 * status.
 */
const chests = (...statuses: string[]) => statuses.map((status, i) => task({ _id: `o${String(i)}`, status, value: 3599999, total: (i + 1) * 900000, awards: [gold((i + 1) * 10)] }));

const mount = mountWithHome;

beforeEach(() => {
  FakeHostBridge.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Some tests switch to fake timers; without the return to real ones the stopped clock would carry
// over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the daily list', () => {
  it('puts finished tasks last and keeps the order of the rest', () => {
    // The ids follow the input positions, so the expected t0, t2, t3 shows that complete and
    // on_going are not sorted against each other.
    const list = ['complete', 'finished', 'on_going', 'complete'].map((status, i) => task({ _id: `t${String(i)}`, status }));
    expect(sortedTasks(list).map((t) => `${String(t.id)}:${t.status}`)).toEqual(['t0:complete', 't2:on_going', 't3:complete', 't1:finished']);
    // The component gets the unsorted list, so the order read back from the cells shows that it
    // does the sorting itself.
    mount(<TaskListWidget tasks={list} onTapItem={() => undefined} />);
    expect(screen.getAllByTestId('task-cell').map((c) => c.dataset.taskId)).toEqual(['t0', 't2', 't3', 't1']);
    expect(screen.getByTestId('task-list').textContent).toContain('更多任務');
  });

  // The count needs both numbers. Zero is a real value, so a plain truthiness check on value would
  // break the last row, where 0 of 1 must read Share(0/1).
  it.each([
    ['value and total', { value: 3, total: 5 }, 'Share(3/5)'],
    ['no total', { value: 3 }, 'Share'],
    ['no value', { total: 5 }, 'Share'],
    ['zero of one', { value: 0, total: 1 }, 'Share(0/1)'],
  ])('the title with %s', (_, counts, title) => {
    expect(_getTitleString(task({ title: 'Share', ...counts }))).toBe(title);
  });

  // The waiting row pins the fallback: a status other than complete or finished looks like
  // on_going and takes no tap.
  it.each([
    ['on_going', '未完成', 'incomplete', false],
    ['complete', '領取', 'receive', true],
    ['finished', '完成', 'finished', false],
    ['waiting', '未完成', 'incomplete', false],
  ])('a task %s shows "%s" (%s), tappable: %s', (status, label, look, tappable) => {
    const onTap = vi.fn();
    const t = task({ status, title: 'Share', awards: [gold(30)] });
    mount(<TaskCell task={t} onTap={onTap} />);
    const button = screen.getByTestId('task-cell-button');
    expect(button.textContent).toBe(label);
    expect(button.className).toContain(`task-cell-button-${look}`);
    tapOn(button);
    // The whole call list is compared, so a tap that should be ignored fails the row, and so does
    // a second call for a complete task.
    expect(onTap.mock.calls).toEqual(tappable ? [[t]] : []);
  });

  it('shows the first award\'s picture and count, and neither without an icon or awards', () => {
    mount(
      <>
        <TaskCell task={task({ _id: 'a', awards: [gold(30), { type: 'dim', got: 2 }] })} onTap={() => undefined} />
        <TaskCell task={task({ _id: 'b', awards: [gold(0)] })} onTap={() => undefined} />
        <TaskCell task={task({ _id: 'c', awards: [{ type: 'gold', got: 20 }] })} onTap={() => undefined} />
        <TaskCell task={task({ _id: 'd' })} onTap={() => undefined} />
      </>,
    );
    const [a, b, c, d] = screen.getAllByTestId('task-cell');
    expect(within(a).getByTestId('task-cell-reward').textContent).toBe(' x30');
    // A count of zero keeps the reward element but leaves its text empty, while a missing icon (c)
    // or missing awards (d) drops the element itself.
    expect(within(b).getByTestId('task-cell-reward').textContent).toBe('');
    for (const cell of [c, d]) expect(within(cell).queryByTestId('task-cell-reward')).toBeNull();
    expect(d.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('the online reward card: figures', () => {
  // The bar runs to the last chest that is past on_going, measured in gaps between chests: in the
  // first row that is index 1 of three gaps, so 1/3. An on_going chest in between does not stop
  // it, as the third row reaches 2 of 2. One chest has no gaps and an empty list no chests, and
  // both must give 0 instead of a division by zero.
  it.each([
    ['finished, complete, on_going, on_going', ['finished', 'complete', 'on_going', 'on_going'], 1 / 3],
    ['all on_going', ['on_going', 'on_going', 'on_going', 'on_going'], 0],
    ['the last finished after an on_going', ['complete', 'on_going', 'finished'], 1],
    ['a single ready chest', ['complete'], 0],
    ['none', [], 0],
  ])('the bar with %s', (_, statuses, value) => {
    expect(_getProgressValue(chests(...statuses))).toBeCloseTo(value, 10);
  });

  // Online minutes are cut off, not rounded: 3599999 ms is just short of 60 minutes and still
  // reads 59.
  it.each([
    ['3 599 999 ms', [{ value: 3599999 }], 59],
    ['no value', [{}], 0],
    ['no task', [], 0],
  ])('the title minutes with %s', (_, tasks, minutes) => {
    expect(onlineMinutes(tasks.map(task))).toBe(minutes);
  });

  // Milestones are rounded to the nearest minute, unlike the online time: 90000 ms is 1.5 minutes
  // and reads 2, while one millisecond less reads 1. The 2.5 minute row must give 3, which rules
  // out rounding halves to the even number.
  it.each([
    [90000, 2],
    [150000, 3],
    [89999, 1],
    [null, 0],
  ])('a milestone of %s ms reads %d minutes', (total, minutes) => {
    expect(durationMinutes(task({ total }))).toBe(minutes);
  });

  // Chest centres from the card's edge: 20 units of inset plus (i + 0.5) of each chest's share of 650.
  it.each([
    [3, [128.333, 345, 561.667]],
    [4, [101.25, 263.75, 426.25, 588.75]],
    [5, [85, 215, 345, 475, 605]],
  ])('with %d chests the bubble stands centred over each', (n, centres) => {
    // The margin is the bubble's left edge and 66 the distance from there to its centre. For the
    // first of four chests the centre is 20 + 0.5 * 162.5 = 101.25, so the margin is 35.25.
    centres.forEach((centre, i) => expect(bubbleMargin(i, n) + 66).toBeCloseTo(centre, 2));
    // With four chests this stays close to the fixed steps of 160 units.
    if (n === 4) centres.forEach((_, i) => expect(Math.abs(bubbleMargin(i, n) - (160 * i + 40))).toBeLessThanOrEqual(5));
  });
});

describe('OnlineRewardWidget', () => {
  const animate = vi.fn();
  const fade = { reverse: vi.fn(), cancel: vi.fn() };
  // mockReset also drops the return value, so it has to be set again for each test; without it the
  // component would get undefined instead of the fade object.
  beforeEach(() => {
    animate.mockReset().mockReturnValue(fade);
    fade.reverse.mockReset();
    fade.cancel.mockReset();
    Element.prototype.animate = animate as unknown as Element['animate'];
  });
  afterEach(() => {
    // The stub was put on the prototype by plain assignment, which vi.restoreAllMocks does not
    // undo, so it is removed by hand.
    delete (Element.prototype as Partial<Element>).animate;
  });

  const gestureOf = (i: number) => screen.getAllByTestId('online-reward-chest')[i].querySelector('[data-qm-gesture]')!;
  // Each press takes a new pointer id, so a press left open by one test cannot be confused with a
  // later one.
  let pointerId = 900;
  // Sends pointerdown at once and returns the ways to go on. Release and cancel reuse the same
  // options, because the end of a gesture has to carry the id of its start. The hold advances the
  // fake clock, so vi.useFakeTimers must have been called before it.
  const press = (i: number) => {
    const id = ++pointerId;
    const opts = { pointerId: id, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true, button: 0 };
    act(() => void fireEvent.pointerDown(gestureOf(i), opts));
    return {
      hold: () => act(() => void vi.advanceTimersByTime(600)),
      release: () => act(() => void fireEvent.pointerUp(gestureOf(i), opts)),
      cancel: () => act(() => void fireEvent.pointerCancel(gestureOf(i), opts)),
    };
  };

  it('draws four chests: pictures, labels and the bar to the ready one', () => {
    mount(<OnlineRewardWidget tasks={chests('finished', 'complete', 'on_going', 'on_going')} onTapItem={() => undefined} />);
    expect(screen.getByTestId('online-reward-title').textContent).toBe('今日在線時長：59分鍾');
    const all = screen.getAllByTestId('online-reward-chest');
    expect(all.map((c) => c.querySelector('img')!.dataset.picture)).toEqual([
      'assets/images/task/reward_open.png',
      'assets/images/task/reward.png',
      'assets/images/task/reward.png',
      'assets/images/task/reward.png',
    ]);
    // The first two labels come from the status, the other two from the milestone: 2700000 ms
    // gives 45 and 3600000 ms gives 60.
    expect(screen.getAllByTestId('online-reward-label').map((l) => l.textContent)).toEqual(['已領取', '待領取', '45分鍾', '60分鍾']);
    expect(Number(screen.getByTestId('online-reward-bar').dataset.progress)).toBeCloseTo(1 / 3, 10);
  });

  it('a single chest has no bar', () => {
    mount(<OnlineRewardWidget tasks={chests('on_going')} onTapItem={() => undefined} />);
    expect(screen.queryByTestId('online-reward-bar')).toBeNull();
  });

  it('only the ready chest claims on a tap', () => {
    const onTap = vi.fn();
    const tasks = chests('finished', 'complete', 'on_going');
    mount(<OnlineRewardWidget tasks={tasks} onTapItem={onTap} />);
    for (const i of [0, 1, 2]) tapOn(gestureOf(i));
    expect(onTap.mock.calls).toEqual([[tasks[1]]]);
  });

  // The last row ends the same press twice; the fade must still be reversed a single time, since a
  // second reverse would turn the animation round again.
  it.each<[string, (p: ReturnType<typeof press>) => void]>([
    ['a release', (p) => p.release()],
    ['a cancel', (p) => p.cancel()],
    ['a release, then a cancel', (p) => (p.release(), p.cancel())],
  ])('a hold shows the chest\'s coins over it and fades in; %s fades it back once', (_, end) => {
    vi.useFakeTimers();
    mount(<OnlineRewardWidget tasks={chests('finished', 'complete', 'on_going', 'on_going')} onTapItem={() => undefined} />);
    const p = press(2);
    const bubble = screen.getByTestId('online-reward-bubble');
    expect(bubble.textContent).toBe('打開後可獲得30個金幣');
    expect(bubble.style.left).toBe(`${String(w(bubbleMargin(2, 4)))}px`);
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], { duration: 500, easing: 'ease-out', fill: 'both' });
    // The 600 ms pass the whole 500 ms fade, so the bubble has to stay up for as long as the
    // finger does.
    p.hold();
    expect(fade.reverse).not.toHaveBeenCalled();
    end(p);
    expect(fade.reverse).toHaveBeenCalledTimes(1);
  });

  it('a finished chest shows no bubble; a quick press on another fades in and back', () => {
    vi.useFakeTimers();
    mount(<OnlineRewardWidget tasks={chests('finished', 'complete')} onTapItem={() => undefined} />);
    press(0).release();
    // This must be checked before the second press, as the mock counts calls over the whole test.
    expect(animate).not.toHaveBeenCalled();
    expect(screen.getByTestId('online-reward-bubble').textContent).toBe('');
    press(1).release();
    expect(animate).toHaveBeenCalledTimes(1);
    expect(fade.reverse).toHaveBeenCalledTimes(1);
  });

  it('a chest without a count shows the bubble with no text', () => {
    vi.useFakeTimers();
    // Covers both ways of having no count: an award without got, and a task without awards.
    mount(<OnlineRewardWidget tasks={[task({ _id: 'x', awards: [{ type: 'gold' }] }), task({ _id: 'y' })]} onTapItem={() => undefined} />);
    for (const i of [0, 1]) {
      press(i).release();
      expect(screen.getByTestId('online-reward-bubble').textContent).toBe('');
    }
  });
});

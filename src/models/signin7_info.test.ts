/*
 * Checks how a sign-in day and a task are parsed, claimed, compared and written back. Each case
 * feeds a plain map to `fromJson` and looks at the written map, a getter or the error thrown, so
 * reading and writing are tested together. The failing cases expect a TypeError, which is how a
 * wrong shape in the input shows itself.
 */
import { Signin7Info } from './signin7_info';
import { TaskData, TaskStatus } from './task_data';

/**
 * Holds just the three keys a day can't do without. Cases spread it and change one thing, so a
 * failure points at the key that was changed.
 */
const DAY = { type: 'day_1', icon: 'https://cdn.dev/d1.png', status: 'complete' };

describe('Signin7Info', () => {
  it.each<[string, Record<string, unknown>, { title: unknown; awards: unknown }]>([
    ['an empty title and empty awards map are absent', { ...DAY, title: {}, awards: {} }, { title: null, awards: null }],
    ['no title and no awards', DAY, { title: null, awards: null }],
    ['an empty awards list is kept', { ...DAY, awards: [] }, { title: null, awards: [] }],
    [
      'a title in both scripts and an award',
      { ...DAY, title: { zh_Hans: '金币', zh_Hant: '金幣' }, awards: [{ type: 'gold', got: 5 }] },
      { title: { zh_Hans: '金币', zh_Hant: '金幣' }, awards: [{ type: 'gold', got: 5, id: null, childType: null, icon: null }] },
    ],
  ])('reads %s', (_, json, expected) => {
    const info = Signin7Info.fromJson(json);
    // Comparing the written form lets the table hold plain maps instead of `LocalName` and `Award`
    // objects. It also shows that award keys missing from the input come out as null.
    expect({ title: info.toJson().title, awards: info.toJson().awards }).toEqual(expected);
  });

  it.each([
    ['a type that is no text', { ...DAY, type: 7 }],
    ['no icon', { type: 'day_1', status: 'complete' }],
    ['a status that is no text', { ...DAY, status: null }],
    ['a bad award', { ...DAY, awards: [{ got: 1 }] }],
  ])('fails on %s', (_, json) => {
    // The call sits inside a function so that `toThrow` can run it and catch the error.
    expect(() => Signin7Info.fromJson(json)).toThrow(TypeError);
  });

  it('is equal by type whatever the status; merge gives a claimed copy', () => {
    const info = Signin7Info.fromJson({ ...DAY, title: { zh_Hant: '金幣' }, awards: [{ type: 'gold' }] });
    const claimed = Signin7Info.merge(info);
    expect(claimed.equals(info)).toBe(true);
    // Spreading the source's own output and replacing `status` proves that the other four fields
    // are carried over unchanged.
    expect(claimed.toJson()).toEqual({ ...info.toJson(), status: 'finished' });
    expect(claimed.hashCode).not.toBe(info.hashCode);
    expect(String(claimed)).toBe('Signin7Info: type:day_1, status:finished ');
  });
});

describe('TaskData', () => {
  it('reads "_id" as the id, marks online tasks, and writes back without the online flag', () => {
    const json = { status: 'complete', type: 'share', title: 'Share', value: 3, total: 5, awards: [{ type: 'gold', got: 30 }], _id: 't1' };
    const task = TaskData.fromJson({ ...json, isOnlineTask: true });
    expect([task.id, task.isOnlineTask]).toEqual(['t1', true]);
    // `json` never had the online flag, which was added just for the parse above, so this
    // comparison fails if `toJson` starts to write it.
    expect(task.toJson()).toEqual({ ...json, awards: [{ type: 'gold', got: 30, id: null, childType: null, icon: null }] });
    expect(TaskData.fromJson({ status: 'on_going' })).toMatchObject({ title: '', awards: [], id: null, isOnlineTask: false });
  });

  // "paused" has no case of its own in the getter and stands for an unknown status.
  it.each([
    ['on_going', TaskStatus.onGoing],
    ['complete', TaskStatus.complete],
    ['finished', TaskStatus.finished],
    ['paused', TaskStatus.onGoing],
  ])('status "%s" is %s', (status, expected) => {
    expect(TaskData.fromJson({ status }).taskStatus).toBe(expected);
  });

  it('fails on a status that is no text; a non-list awards value is no awards', () => {
    expect(() => TaskData.fromJson({ status: 1 })).toThrow(TypeError);
    // Anything but a list gives no awards here, so a task can be read without them.
    expect(TaskData.fromJson({ status: 'complete', awards: {} }).awards).toEqual([]);
    expect(TaskData.merge(TaskData.fromJson({ status: 'complete', _id: 'x' }))).toMatchObject({ status: 'finished', id: 'x' });
  });
});

/*
 * Mounts five lists with rows whose ids repeat or are missing, and checks that every row is drawn
 * and that React reports no key clash, both at first and after the list changes. Each entry of
 * LISTS says how one list is mounted, fed and read back, so one parametrised test serves them all.
 * A second test puts the opposite demand on keys: rows that move must keep their DOM elements,
 * which rules out keys made from the index alone.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { LocalName } from '../models/common/local_name';
import { Cost, DecorationItemData, DecorationProductData } from '../models/decoration_model';
import { Signin7Info } from '../models/signin7_info';
import { TaskData } from '../models/task_data';
import { UserFriend } from '../models/user_friend';
import { FakeHostBridge } from '../platform/fake_host_bridge';
import { ChatFriendsProvider } from '../providers/chat_friends_provider';
import { DecorationProvider } from '../providers/decoration_provider';
import { HomeProvider } from '../providers/home_provider';
import { RefreshController } from '../toolkit/refresh/refresh_controller';
import { ProviderScope, provide, read } from '../toolkit/state/provider_scope';
import { freshChatDb, friendJson, serve } from './chat/chat_sync_test_util';
import { FriendsPage } from './chat/friends_page';
import { DressList } from './ktv_home/dress_views';
import { Signin7InfoSheet } from './ktv_home/signin7_info_sheet';
import { OnlineRewardWidget } from './task/online_reward_widget';
import { TaskListWidget } from './task/task_list_widget';

// Each row carries an id from the list (null: none) and a name of its own; the names show which rows are on the page.
type Row = { id: string | null; name: string };
/**
 * Names come from the position, so ['a', 'a'] gives n0 and n1 under one id, and a row that is
 * dropped or drawn twice shows up in the names.
 */
const rowsOf = (ids: Array<string | null>): Row[] => ids.map((id, i) => ({ id, name: `n${String(i)}` }));

/**
 * The extra fields are spread last, so they can override the status set here, as the re-sorting
 * test does.
 */
const task = ({ id, name }: Row, extra: Record<string, unknown> = {}) => TaskData.fromJson({ _id: id, title: name, status: 'on_going', ...extra });
/**
 * The item's type 'upper' matches the type the wardrobe case asks DressList for.
 */
const product = ({ id, name }: Row) =>
  new DecorationProductData({ id, type: 'normal', cells: [new DecorationItemData({ id: 'c', type: 'upper' })], icon: 'p.png', costs: [new Cost('dim', 1)], name: new LocalName(name, name) });
/**
 * The type plays the part of the id for a sign-in day. The model takes no null, so a missing id
 * would become an empty string; the case is marked as not nullable and does not use that.
 */
const day = ({ id, name }: Row) => Signin7Info.fromJson({ type: id ?? '', icon: `https://cdn.dev/${name}.png`, status: 'on_going', title: { zh_Hant: name } });
/**
 * Reads in document order, so comparing the result checks the order of the rows as well as their
 * presence.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

/**
 * A list gets its rows in one of two ways: mount passes them as props, or mount ignores them and
 * update puts them in a provider after rendering.
 */
interface ListCase {
  mount: (rows: Row[]) => ReactNode;
  /** Puts a new list on the page, for lists that take theirs from a state holder. */
  update?: (rows: Row[]) => void;
  /** What the rows on the page show, in order, and what they should show for a list. */
  shown: () => Array<string | null>;
  expected: (rows: Row[]) => string[];
  /** The model allows rows without an id. */
  nullable: boolean;
}

const names = (rows: Row[]) => rows.map((r) => r.name);

const LISTS: Record<string, ListCase> = {
  'daily task rows': {
    mount: (rows) => <TaskListWidget tasks={rows.map((r) => task(r))} onTapItem={() => undefined} />,
    shown: () => texts('[data-testid="task-cell"] .task-cell-title'),
    expected: names,
    nullable: true,
  },
  'online chests': {
    // A chest shows only its minutes: each row gets its own from its place.
    mount: (rows) => <OnlineRewardWidget tasks={rows.map((r, i) => task(r, { total: (i + 1) * 60000, value: 0 }))} onTapItem={() => undefined} />,
    shown: () => texts('[data-testid="online-reward-label"]'),
    // The totals are 60000 for the first row and 120000 for the second, which read as 1 and 2
    // minutes. The labels depend on place and not on the row's name, so they are the same for both
    // lists of the test.
    expected: (rows) => rows.map((_r, i) => `${String(i + 1)}分鍾`),
    nullable: true,
  },
  'sign-in days': {
    mount: () => <Signin7InfoSheet onTapComplete={() => undefined} onTapCompleteAll={() => Promise.resolve(undefined)} onClose={() => undefined} />,
    // Runs after the render, when the provider scope is in place, and inside act so that the
    // redraw is finished before the rows are read.
    update: (rows) => read(HomeProvider).updateSignin7Info(rows.map(day)),
    shown: () => texts('.signin7-tile-title'),
    expected: names,
    nullable: false,
  },
  'wardrobe cells': {
    mount: (rows) => <DressList type="upper" products={rows.map(product)} onTapItem={() => Promise.resolve()} dressData={null} applyingProduct={null} onTapColorPicker={() => undefined} />,
    shown: () => texts('.dress-cell-name'),
    expected: names,
    nullable: true,
  },
  "the friends shown before the cache (a guest's short list)": {
    mount: () => <FriendsPage controller={new RefreshController()} />,
    // The friends share the same second argument, so just the id and the name tell them apart.
    update: (rows) => read(ChatFriendsProvider).updateFriendInitList(rows.map(({ id, name }) => UserFriend.fromJson(friendJson(id ?? '', '0:1700000000000', { name })))),
    shown: () => texts('[data-virtual-rows] .name'),
    expected: names,
    nullable: false,
  },
};

beforeEach(async () => {
  FakeHostBridge.install();
  await freshChatDb();
  // The handler gives 'down' for every call, so the cases rely on the rows they supply themselves.
  serve(() => 'down');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Removes the console spies, so errors recorded in one case are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('lists keyed by server ids that repeat', () => {
  // The lists that draw only the rows in view get a phone's height.
  beforeAll(() => {
    // A test DOM without layout reports a height of 0, which leaves a list that draws by visible
    // height with no room for its rows. The property has to be configurable so that it can be
    // deleted afterwards.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // Just the two scrolling containers get a height; other elements keep 0.
        return this.matches('.qm-refresher, .dress-list') ? 667 : 0;
      },
    });
  });
  // The browser's own clientHeight sits on Element.prototype, so deleting this override uncovers
  // it again.
  afterAll(() => Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight'));

  it.each(Object.entries(LISTS))('%s: every row shows, also after the list changes, without a key clash', async (_name, list) => {
    // Placed before the first render to catch its warnings too. The spy has no replacement, so
    // errors still reach the console.
    const error = vi.spyOn(console, 'error');
    // The repeats stand both next to each other and apart, and null occurs twice where the model
    // allows it.
    const first = rowsOf(list.nullable ? ['a', 'a', 'b', null, null, 'a', 'c'] : ['a', 'a', 'b', 'a', 'c', 'c', 'd']);
    // The same ids in another order, with a mark added to the names: n0 becomes n0', so a row left
    // over from the first list would be noticed.
    const second = rowsOf(list.nullable ? ['b', 'a', null, 'a', 'a', null, 'c'] : ['c', 'a', 'a', 'b', 'a', 'd', 'c']).map((r) => ({ ...r, name: `${r.name}'` }));
    const view = (rows: Row[]) => (
      <StrictMode>
        <ProviderScope root anyClass providers={[provide(HomeProvider), provide(DecorationProvider), provide(ChatFriendsProvider)]}>
          {list.mount(rows)}
        </ProviderScope>
      </StrictMode>
    );
    const { rerender } = render(view(first));
    // Lists fed by props have no update and skip the call, but act still flushes their pending
    // work.
    await act(async () => list.update?.(first));
    expect(list.shown()).toEqual(list.expected(first));
    rerender(view(second));
    await act(async () => list.update?.(second));
    expect(list.shown()).toEqual(list.expected(second));
    // React reports duplicate keys through console.error, with "same key" in the message that is
    // the first argument.
    expect(error.mock.calls.map((c) => String(c[0]))).not.toContainEqual(expect.stringContaining('same key'));
  });
});

describe('a list that re-sorts', () => {
  it('keeps the cells of the rows that move when a task is claimed', () => {
    // Each call builds new task objects, so a cell can be matched to its row by id but not by
    // object identity.
    const list = (claimed: boolean) => rowsOf(['a', 'b', 'c']).map((r) => task(r, { status: claimed && r.id === 'a' ? 'finished' : 'on_going' }));
    const view = (claimed: boolean) => (
      <StrictMode>
        <ProviderScope root providers={[provide(HomeProvider)]}>
          <TaskListWidget tasks={list(claimed)} onTapItem={() => undefined} />
        </ProviderScope>
      </StrictMode>
    );
    const { rerender } = render(view(false));
    const cells = () => screen.getAllByTestId('task-cell');
    // Taken before the claim, to be compared by identity afterwards.
    const [a, b, c] = cells();
    rerender(view(true));
    // The finished task moves behind the open ones, from a, b, c to b, c, a. Index keys would pass
    // this check, but fail the next one because the elements would stay in place.
    expect(cells().map((e) => e.dataset.taskId)).toEqual(['b', 'c', 'a']);
    // The very same elements, moved.
    [b, c, a].forEach((cell, i) => expect(cells()[i]).toBe(cell));
  });
});

/*
 * Runs the activity page against prepared list answers and a fake host bridge, and reads the
 * outcome from data attributes in the DOM. Each case queues its answers, renders the page and then
 * waits, because the fetch starts with the render and the list, header and footer settle later.
 * The cases go from order, taps and placeholders to unreadable answers, further pages and repeated
 * ids.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { HttpUtils } from '../../utils/http/http_utils';
import { noticeJson } from './activity_notify_fixture_test_util';
import ActivityNotifyPage from './activity_notify_page';

/**
 * Taken from the real get, so the prepared answers are checked against its type.
 */
type Envelope = Awaited<ReturnType<typeof HttpUtils.get>>;
/**
 * total defaults to the number of records given, which makes a single page complete. A larger
 * total, such as 12 for 10 records, leaves a further page to load.
 */
const page = (datas: unknown[], skip = 0, total = datas.length): Envelope => ({ code: 0, message: 'success', data: { skip, limit: 10, total, datas } });

let host: FakeHostBridge;
let get: MockInstance<typeof HttpUtils.get>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Has to be in place before a banner is tapped, since the tap's message is read back from this
  // host.
  host = FakeHostBridge.install();
  // A spy without an answer calls the real function, so each test queues one before it renders.
  get = vi.spyOn(HttpUtils, 'get');
});
// Gives console and HttpUtils.get their real functions back, so the next test starts with new
// spies.
afterEach(() => vi.restoreAllMocks());

/**
 * Ids come in DOM order, and notices that are drawn as an empty element are included.
 */
const shownIds = () => [...document.querySelectorAll('[data-notify-id]')].map((e) => e.getAttribute('data-notify-id'));
const header = () => document.querySelector('[data-refresh-status]')?.getAttribute('data-refresh-status');
/**
 * Gives undefined when the page has no footer, which the test of the empty answer relies on.
 */
const footer = () => document.querySelector('.qm-refresher-footer')?.getAttribute('data-load-status');

describe('ActivityNotifyPage', () => {
  it('fetches at once and lists the notices in reverse, with the footer at the end of the list', async () => {
    get.mockResolvedValueOnce(page([noticeJson('A'), noticeJson('B'), noticeJson('C')]));
    render(<ActivityNotifyPage arguments={{}} />);
    expect(screen.getByText('活动')).toBeInTheDocument();
    await waitFor(() => expect(shownIds()).toEqual(['C', 'B', 'A']));
    // One call in all: showing the list must not start a second fetch.
    expect(get).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(footer()).toBe('noMore'));
    expect(screen.getByText('數據已全部加載')).toBeInTheDocument();
  });

  it('opens a notice through the host with its typed address', async () => {
    get.mockResolvedValueOnce(page([noticeJson('A', { notify_body: { url: 'https://e.example.com/a?x=1' }, notify_type: 3 })]));
    render(<ActivityNotifyPage arguments={{}} />);
    await waitFor(() => expect(shownIds()).toEqual(['A']));
    const banner = document.querySelector('[data-notify-id="A"] [data-bouncing-button]')!;
    // Down and up with the same pointerId and no move between them make one tap.
    act(() => {
      fireEvent.pointerDown(banner, { pointerId: 9, pointerType: 'touch', button: 0 });
      fireEvent.pointerUp(banner, { pointerId: 9, pointerType: 'touch', button: 0 });
    });
    await waitFor(() => expect(host.actions('ACTION_APP_GOTO')).toHaveLength(1));
    // The address already has a query, so the type is joined with & and not with a question mark.
    expect(host.actions('ACTION_APP_GOTO')[0]).toMatchObject({ type: 'RN_Native', params: { url: 'https://e.example.com/a?x=1&type=3' } });
  });

  // The first envelope has no data at all, so the page still counts as unanswered; the second
  // holds a page with zero notices. The two must not look alike.
  it.each([
    ['before any answer: the default icon', { code: 0, message: 'success' } as Envelope, 'default', ''],
    ['after an empty answer: the activity picture and hint', page([]), 'assets/images/home/ic_activity_empty.png', '暂时没有活动'],
  ])('shows the placeholder %s', async (_name, envelope, image, hint) => {
    get.mockResolvedValueOnce(envelope);
    render(<ActivityNotifyPage arguments={{}} />);
    await waitFor(() => expect(get).toHaveBeenCalled());
    await waitFor(() => expect(document.querySelector(`[data-testid="empty-view"] [data-image="${image}"]`)).not.toBeNull());
    expect(screen.getByTestId('empty-view').textContent).toBe(hint);
  });

  it('an empty answer shows the placeholder without the end-of-list footer under it', async () => {
    get.mockResolvedValueOnce(page([]));
    render(<ActivityNotifyPage arguments={{}} />);
    await waitFor(() => expect(screen.getByText('暂时没有活动')).toBeInTheDocument());
    // Waits for the refresh to end first; while it is still running, a missing footer would prove
    // nothing.
    await waitFor(() => expect(header()).not.toBe('refreshing'));
    expect(footer()).toBeUndefined();
    expect(screen.queryByText('數據已全部加載')).toBeNull();
  });

  it('a notice without its "id" picture takes no space', async () => {
    // The override replaces the whole language map, so A has no picture in any language. B keeps
    // its own and shows that the rest of the list is unaffected.
    get.mockResolvedValueOnce(page([noticeJson('A', { notify_img_i18n: { id: null } }), noticeJson('B')]));
    render(<ActivityNotifyPage arguments={{}} />);
    await waitFor(() => expect(shownIds()).toEqual(['B', 'A']));
    expect(document.querySelector('[data-notify-id="A"]')).toHaveClass('activity-notify-item-none');
    expect(document.querySelector('[data-notify-id="A"] img')).toBeNull();
  });

  it('ends the refresh when the answer cannot be read at all', async () => {
    // Code 0 with text in place of the page: the request succeeds and only the reading fails, and
    // the header must still leave its refreshing state.
    get.mockResolvedValueOnce({ code: 0, data: 'broken' } as Envelope);
    render(<ActivityNotifyPage arguments={{}} />);
    await waitFor(() => expect(header()).toBe('failed'));
  });

  it('loads the next page at the end of the list and adds it below', async () => {
    // Ten notices, n01 to n10, out of a total of 12, so two are left for a request that starts at
    // 10.
    const first = Array.from({ length: 10 }, (_, i) => noticeJson(`n${String(i + 1).padStart(2, '0')}`));
    get.mockResolvedValueOnce(page(first, 0, 12)).mockResolvedValueOnce(page([noticeJson('n11'), noticeJson('n12')], 10, 12));
    render(<ActivityNotifyPage arguments={{}} />);
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // Lets the first load settle, so that the scroll does not arrive while it is still running.
    await waitFor(() => expect(footer()).toBe('idle'));
    const scroller = screen.getByTestId('smart-refresher');
    // The test DOM has no layout, so the sizes are set by hand: 1400 scrolled plus 600 visible is
    // 2000, exactly the end.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 1400 });
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shownIds()).toHaveLength(12));
    expect(get).toHaveBeenLastCalledWith('/notify/list', { params: { skip: 10, limit: 10 }, noCache: true });
    // Each page is reversed on its own and added below. Reversing the joined list instead would
    // put n12 at the top.
    expect(shownIds().slice(10)).toEqual(['n12', 'n11']);
    await waitFor(() => expect(footer()).toBe('noMore'));
  });

  // The server promises no unique ids: a page may repeat a notice, or the notice of another page.
  const n = (id: string, picture = id) => noticeJson(id, { notify_img_i18n: { id: `https://img.example.com/${picture}.png` } });
  // A drag of 200 pixels downwards, from 100 to 300, then a lift; touches is empty at the end
  // because no finger is left on the screen.
  const pull = (scroller: HTMLElement) => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  };
  const scrollToEnd = (scroller: HTMLElement) => {
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 1400 });
    fireEvent.scroll(scroller);
  };
  // The first two notices share the id dup, but the pictures run from p0 to p9, so the twins can
  // be told apart by picture.
  const tenWithTwins = Array.from({ length: 10 }, (_, i) => n(i < 2 ? 'dup' : `n${String(i + 1).padStart(2, '0')}`, `p${String(i)}`));
  // A refresh replaces the list: x, y, x, z shows as z, x, y, x. A further page is added: its
  // three notices follow the first ten in reverse, giving 13 entries. Repeated ids are kept and
  // not merged, both within a page and across pages.
  it.each([
    ['a refresh', [n('x', 'a'), n('x', 'b'), n('y')], pull, [n('x', 'q'), n('y'), n('x'), n('z')], ['z', 'x', 'y', 'x'], ['z', 'x', 'y', 'q']],
    [
      'a further page', tenWithTwins, scrollToEnd, [n('n10'), n('dup', 'p9'), n('n11')],
      ['n10', 'n09', 'n08', 'n07', 'n06', 'n05', 'n04', 'n03', 'dup', 'dup', 'n11', 'dup', 'n10'],
      ['p9', 'p8', 'p7', 'p6', 'p5', 'p4', 'p3', 'p2', 'p1', 'p0', 'n11', 'p9', 'n10'],
    ],
  ])('shows each notice once after %s, also when ids repeat', async (_name, first, next, second, ids, pictures) => {
    // Both answers give the sum of the two pages as total, 10 + 3 = 13 in the second row, so the
    // first page is not taken for the end of the list.
    get.mockResolvedValueOnce(page(first, 0, first.length + second.length)).mockResolvedValueOnce(page(second, first.length, first.length + second.length));
    render(<ActivityNotifyPage arguments={{}} />);
    await waitFor(() => expect(shownIds()).toHaveLength(first.length));
    // The gesture has to start from a settled header, or it would fall into the first refresh.
    await waitFor(() => expect(header()).toBe('idle'));
    next(screen.getByTestId('smart-refresher'));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(shownIds()).toEqual(ids));
    // Takes the file name without its ending, so a source that ends in /p9.png gives p9. Ids alone
    // would not reveal a twin that is shown with the other one's picture.
    const shown = [...document.querySelectorAll('[data-notify-id] [data-source]')].map((e) => /([^/]+)\.png$/.exec(e.getAttribute('data-source') ?? '')?.[1]);
    expect(shown).toEqual(pictures);
  });
});

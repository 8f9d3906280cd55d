/*
 * Checks the room name helpers and the create and search dialogs from a tap through to what
 * reaches the host. A test spies on the repository for its answer, renders a view with a fake
 * dialog handle, taps, and advances fake timers inside act so that promises and state updates
 * settle. It then reads the outcome in three places: the repository's call arguments, the messages
 * recorded by the fake host bridge, and the calls to the handle's close. The bridge and the timers
 * are set up anew before each test, and the views must be rendered after that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { S } from '../../generated/l10n';
import { RoomBaseInfo, RoomListType, RoomServerInfo } from '../../models/room_info';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { AudioRoomRepository } from '../../repository/audio_room_repository';
import { NavigatorUtil } from '../../routers/navigator_util';
import { ApiResponse } from '../../utils/http/api_response';
import { AppException } from '../../utils/http/app_exception';
import type { DialogHandle } from '../../widgets/commons/dialog_route';
import { CreateRoomView } from './create_room_view';
import { limitCharacters } from './room_dialog';
import { randomPartyName, randomRoomName } from './room_util';
import { SearchRoomView } from './search_room_view';

/**
 * Replaced before each test; the two helpers below read it when called, so they see the current
 * bridge.
 */
let host: FakeHostBridge;
/**
 * Gives the whole list of messages, so an equality check also catches an extra or repeated toast.
 */
const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((m) => (m.params as { message: string }).message);
const entered = () => host.actions('enterRoomWithServer').map((m) => m.params);
const created = new RoomBaseInfo('3001', '', 'ktv', 's', 'e', null);

function fakeHandle() {
  // close has to set closing as well as record the call: closeDialog reads that flag to skip a
  // dialog already on its way out, and a bare mock would let a second close through.
  const handle = { tag: 't', result: Promise.resolve(undefined), closing: false, close: vi.fn(() => (handle.closing = true)) };
  return handle as DialogHandle<void> & { close: ReturnType<typeof vi.fn> };
}

/** A tap on a pill button, the way the common tappable takes it. */
function tap(el: HTMLElement) {
  // Down and up share one pointer id and one position, so the pair reads as a tap without
  // movement.
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
}

/**
 * A function rather than a stored element, because the button exists only after the view has been
 * rendered.
 */
const confirm = () => screen.getByTestId('create-room-confirm').querySelector('.qm-pill-body') as HTMLElement;
/** Digits typed one by one into the code box. */
function typeCode(digits: string) {
  const field = screen.getByTestId('verification-field');
  // Sends growing values as real typing would: '123' arrives as '1', '12' and '123'.
  for (let i = 1; i <= digits.length; i++) fireEvent.change(field, { target: { value: digits.slice(0, i) } });
}

async function openCreate(listType = RoomListType.cast) {
  const handle = fakeHandle();
  // StrictMode runs mount effects twice in development, so the view's setup and cleanup must bear
  // repeating.
  render(
    <StrictMode>
      <CreateRoomView listType={listType} handle={handle} />
    </StrictMode>,
  );
  // Advancing by zero runs timers that are already due and lets resolved promises settle, without
  // moving the clock.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return handle;
}

beforeEach(() => {
  // Installed before any render, so the timers a view or its RequestGuard starts are under the
  // test's control.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = FakeHostBridge.install();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back Math.random, the console and the repository methods, so a fixed draw cannot leak
  // into the next test.
  vi.restoreAllMocks();
});

describe('room name suggestions', () => {
  // The two draws are the ends of Math.random's range, which excludes 1. Over the 20 party names
  // 0.9999999 * 20 floors to 19, the last one; over 39 KTV names it floors to 38.
  it.each([
    [0, 'title_party_recommend_1001', 'title_ktv_recommend_001'],
    [0.9999999, 'title_party_recommend_1020', 'title_ktv_recommend_039'],
  ])('a draw of %d gives %s and %s', (draw, party, ktv) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const texts = S.of() as unknown as Record<string, string>;
    expect([randomPartyName(), randomRoomName()]).toEqual([texts[party], texts[ktv]]);
    expect(texts[party]).not.toBe('');
  });

  it('cuts a name to 30 user-perceived characters', () => {
    expect(limitCharacters('a'.repeat(31))).toHaveLength(30);
    // A flag is one visible character made of two code points. Cutting 31 flags at 30 code points
    // would leave only 15, so this input tells the two ways of counting apart.
    const flags = '🇹🇼'.repeat(31);
    expect(Array.from(new Intl.Segmenter().segment(limitCharacters(flags)))).toHaveLength(30);
  });
});

describe('CreateRoomView', () => {
  it('opens with a suggestion for its own type; another tile keeps the party hint and suggestions but creates that type', async () => {
    // A draw of 0 picks the first suggestion, which makes the opening name predictable.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const create = vi.spyOn(AudioRoomRepository, 'createRoom').mockResolvedValue(ApiResponse.completed(0, created));
    const handle = await openCreate(RoomListType.cast);
    const name = screen.getByTestId('create-room-name') as HTMLInputElement;
    expect(name.value).toBe('聊个天');
    expect(name.placeholder).toBe('請輸入派對名稱');
    fireEvent.pointerDown(screen.getByTestId('create-room-tile-ktv'), { pointerId: 1, button: 0 });
    fireEvent.pointerUp(screen.getByTestId('create-room-tile-ktv'), { pointerId: 1, button: 0 });
    expect(screen.getByTestId('create-room-tile-ktv').dataset.selected).toBe('true');
    // 0.06 * 20 = 1.2, so the draw lands on the second party name. It shows that choosing the KTV
    // tile did not switch the source of suggestions.
    vi.mocked(Math.random).mockReturnValue(0.06);
    tap(screen.getByTestId('create-room-another'));
    expect(name.value).toBe('一起嗨');
    fireEvent.change(name, { target: { value: '  星期五  ' } });
    tap(confirm());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The name arrives trimmed, the type is that of the tapped tile, and the password is empty
    // because the switch was never turned on.
    expect(create.mock.calls).toEqual([['星期五', RoomListType.ktv, '']]);
    expect(entered()).toEqual([{ ...created.toJson(), enter_type: 'create' }]);
    expect(handle.close).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, the digits typed, whether a request goes out, and the toasts
  // expected.
  it.each<[string, string, boolean, string[]]>([
    ['three digits', '123', false, ['请输入密码']],
    ['four digits', '1234', true, []],
  ])('with the switch on, %s', async (_name, digits, sent, shown) => {
    const create = vi.spyOn(AudioRoomRepository, 'createRoom').mockResolvedValue(ApiResponse.completed(0, created));
    await openCreate();
    fireEvent.click(screen.getByTestId('create-room-switch'));
    // 199 ms and then 1 ms pin the focus delay to exactly 200 ms after the switch is turned on.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(screen.getByTestId('verification-field')).not.toHaveFocus();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('verification-field')).toHaveFocus();
    typeCode(digits);
    tap(confirm());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The third argument of createRoom is the password. Three digits must leave no call at all,
    // not a call with a short code.
    expect(create.mock.calls.map((c) => c[2])).toEqual(sent ? [digits] : []);
    expect(toasts()).toEqual(shown);
  });

  it('a password typed and then switched off sends an empty password', async () => {
    const create = vi.spyOn(AudioRoomRepository, 'createRoom').mockResolvedValue(ApiResponse.completed(0, created));
    await openCreate();
    fireEvent.click(screen.getByTestId('create-room-switch'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    typeCode('1234');
    fireEvent.click(screen.getByTestId('create-room-switch'));
    // The code box stays mounted when switched off and is only hidden from assistive technology,
    // so its digits have to be left out at sending time.
    expect(screen.getByTestId('create-room-code').parentElement).toHaveAttribute('aria-hidden', 'true');
    tap(confirm());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(create.mock.calls.map((c) => c[2])).toEqual(['']);
  });

  it('an empty name shows the name hint for either type and sends nothing', async () => {
    const create = vi.spyOn(AudioRoomRepository, 'createRoom');
    await openCreate(RoomListType.cast);
    // Spaces alone count as an empty name, since the name is trimmed before it is checked.
    fireEvent.change(screen.getByTestId('create-room-name'), { target: { value: '   ' } });
    tap(confirm());
    // No timers are advanced after the tap: the check and its toast happen within the tap itself.
    expect(toasts()).toEqual(['請輸入房間名稱']);
    expect(create).not.toHaveBeenCalled();
  });

  // Taps fall at 0, 1000 and 2000 ms. The request is answered at once, so the tap at 1000 is held
  // back by the guard's 2000 ms timer alone, and that timer has just fired when the third tap
  // comes.
  it('taps 1 s apart send once; a tap 2 s after the first sends again once the first is answered', async () => {
    const create = vi.spyOn(AudioRoomRepository, 'createRoom').mockResolvedValue(ApiResponse.error(new AppException(500, 'x')));
    await openCreate();
    tap(confirm());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    tap(confirm());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(create).toHaveBeenCalledTimes(1);
    tap(confirm());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('no second request goes out while one is unanswered, however long it takes', async () => {
    // The promise's executor runs at once, so answer is already assigned by the time the test
    // calls it.
    let answer!: (r: ApiResponse<RoomBaseInfo | null>) => void;
    const create = vi.spyOn(AudioRoomRepository, 'createRoom').mockReturnValue(new Promise((r) => (answer = r)));
    const handle = await openCreate();
    tap(confirm());
    // 5000 ms is well past the guard's 2000 ms timer, which leaves the pending flag as the only
    // thing holding the second tap back.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    tap(confirm());
    expect(create).toHaveBeenCalledTimes(1);
    answer(ApiResponse.completed(0, created));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(handle.close).toHaveBeenCalledTimes(1);
  });

  it('a transport failure keeps the dialog with the network toast; no room goes to the host', async () => {
    vi.spyOn(AudioRoomRepository, 'createRoom').mockResolvedValue(ApiResponse.error(new AppException(-1, '响应超时')));
    const handle = await openCreate();
    tap(confirm());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The toast is the localised network text; the exception's own message does not reach the
    // user.
    expect(toasts()).toEqual(['網絡請求失敗']);
    expect(entered()).toEqual([]);
    expect(handle.close).not.toHaveBeenCalled();
  });

  it('closed before the answer, it pops nothing; the room still goes to the host', async () => {
    let answer!: (r: ApiResponse<RoomBaseInfo | null>) => void;
    vi.spyOn(AudioRoomRepository, 'createRoom').mockReturnValue(new Promise((r) => (answer = r)));
    const pop = vi.spyOn(NavigatorUtil, 'pop');
    const handle = await openCreate();
    tap(confirm());
    // The test closes the dialog itself, so the single close counted below is this one and the
    // late answer adds none.
    handle.close();
    answer(ApiResponse.completed(0, created));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(handle.close).toHaveBeenCalledTimes(1);
    // Popping the navigator could remove whatever page is on top by then, so the view must work
    // through its own handle.
    expect(pop).not.toHaveBeenCalled();
    expect(entered()).toHaveLength(1);
  });

  it('an answer without a room closes the dialog without a message', async () => {
    vi.spyOn(AudioRoomRepository, 'createRoom').mockResolvedValue(ApiResponse.completed(0, null));
    const handle = await openCreate();
    tap(confirm());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // One comparison covers all three outcomes: no toast, no room sent to the host, and one close.
    expect([toasts(), entered(), handle.close.mock.calls.length]).toEqual([[], [], 1]);
  });
});

describe('SearchRoomView', () => {
  const found = new RoomServerInfo('2001', 'cast', 'cast', '2001', false, 's', 'e', null);
  const sure = () => screen.getByTestId('search-room-sure').querySelector('.qm-pill-body') as HTMLElement;

  // Works as openCreate does but also returns the id field, which stays the same element while the
  // test changes its value.
  async function openSearch(listType = RoomListType.ktv) {
    const handle = fakeHandle();
    render(
      <StrictMode>
        <SearchRoomView listType={listType} handle={handle} />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    return { handle, field: screen.getByTestId('search-room-id') as HTMLInputElement };
  }

  it.each([
    [RoomListType.cast, '搜索派對'],
    [RoomListType.ktv, '搜索房間'],
  ])('the %s version is titled %s and takes the focus', async (type, title) => {
    const { field } = await openSearch(type);
    expect(screen.getByText(title)).toBeInTheDocument();
    // The field has focus after a zero advance, unlike the code box of the create dialog, which
    // waits 200 ms.
    expect(field).toHaveFocus();
  });

  it('sends the id without spaces and hands the found room to the host', async () => {
    const search = vi.spyOn(AudioRoomRepository, 'searchRoom').mockResolvedValue(ApiResponse.completed(0, found));
    const { handle, field } = await openSearch();
    fireEvent.change(field, { target: { value: ' 2001 ' } });
    tap(sure());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(search.mock.calls).toEqual([['2001']]);
    expect(entered()).toEqual([{ ...found.toJson(), enter_type: 'search' }]);
    expect(handle.close).toHaveBeenCalledTimes(1);
  });

  // Here an answer without a room is a failure the user is told about, whereas the create dialog
  // closes silently on one.
  it.each<[string, ApiResponse<RoomServerInfo | null>, string]>([
    ['no room', ApiResponse.completed(0, null), '房間不存在'],
    ['a transport failure', ApiResponse.error(new AppException(500, 'x')), '網絡請求失敗'],
  ])('%s keeps the dialog and the id, with a toast', async (_name, res, toast) => {
    vi.spyOn(AudioRoomRepository, 'searchRoom').mockResolvedValue(res);
    const { handle, field } = await openSearch();
    fireEvent.change(field, { target: { value: '9999' } });
    tap(sure());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toasts()).toEqual([toast]);
    // The typed id must survive the failure so the user can correct it instead of typing it again.
    expect(field.value).toBe('9999');
    expect(handle.close).not.toHaveBeenCalled();
  });

  it('the clear button empties the field; sure on an empty field asks for an id', async () => {
    const search = vi.spyOn(AudioRoomRepository, 'searchRoom');
    const { field } = await openSearch();
    fireEvent.change(field, { target: { value: '12' } });
    tap(screen.getByTestId('search-room-clear'));
    expect(field.value).toBe('');
    // The tap follows the clear button directly, so this also shows that sure reads the emptied
    // value and not the earlier '12'.
    tap(sure());
    expect(toasts()).toEqual(['請輸入房間號']);
    expect(search).not.toHaveBeenCalled();
  });

  it('cancel closes the dialog by its own handle', async () => {
    const pop = vi.spyOn(NavigatorUtil, 'pop');
    const { handle } = await openSearch();
    tap(screen.getByTestId('search-room-cancel').querySelector('.qm-pill-body') as HTMLElement);
    expect(handle.close).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });
});

import type { Subscription, Unsubscribable } from 'rxjs';
import type { UserLogin } from '../../models/user_login';
import { hasHostBridge, hostBridge } from '../../platform/host_bridge';
import { ConfigProvider } from '../../providers/config_provider';
import { AppRepository } from '../../repository/app_repository';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import type { RouteArguments } from '../../toolkit/navigator/route';
import { read } from '../../toolkit/state/provider_scope';
import { AppStateSubject, AppStateType } from '../../utils/app_state_subject';
import { AppStreamManager, UnityDisplayType } from '../../utils/app_stream_manager';
import { AppTabStateSubject } from '../../utils/app_tab_state_subject';
import { CrashlyticsUtil } from '../../utils/crashlytics_util';
import { LogUtil } from '../../utils/log_util';
import { maskedText } from '../../utils/mask_secrets';
import { receivedEventText, whenHostEventStream } from '../../utils/native/host_event_inbox';
import { NativeAction } from '../../utils/native/native_action';
import type { AppContext } from './app_context';
import { EventChannelAppMixin } from './event_channel_app_mixin';

/** A value with listeners. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getValue = (): T => this._value;
}

/** The controller of the shell's paged view: it remembers its page and tells when the page changes. */
export class AppPageController {
  private readonly listeners = new Set<(page: number) => void>();
  private disposed = false;

  constructor(private _page: number) {}

  get page(): number {
    return this._page;
  }

  /** Shows page i at once; a different page is reported to the paged view's listeners. */
  jumpToPage(i: number): void {
    if (this.disposed || i === this._page) return;
    this._page = i;
    for (const l of [...this.listeners]) l(i);
  }

  onPageChanged(l: (page: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export interface AppWidget {
  /** The tab shown first. */
  index: number;
  arguments: RouteArguments;
}

/** What the content shows: nothing until the start has finished. */
export interface InitUserSnapshot {
  connectionState: 'ConnectionState.waiting' | 'ConnectionState.done';
  hasData: boolean;
}

export const FIRST_FRAME_DELAY_MS = 3000;

/** The shell's state: its tabs, the start, the visibility reports and the host events. */
export class _AppState extends EventChannelAppMixin implements AppContext {
  static readonly _tabNames: readonly string[] = ['0-首页', '1-语音', '2-聊天', '3-我的'];

  readonly _tabNames = _AppState._tabNames;
  _pageController: AppPageController;
  _initUser: Promise<boolean> | undefined;
  readonly _currentIndex = new ValueNotifier(0);
  readonly _showBottomBar = new ValueNotifier(true);
  _routeAppear = true;
  _hostViewAppear = true;
  _eventSubscription: Subscription | undefined;
  mounted = true;

  private initUserSnapshot: InitUserSnapshot = { connectionState: 'ConnectionState.waiting', hasData: false };
  private readonly initListeners = new Set<() => void>();
  private readonly streamSubscriptions: Unsubscribable[] = [];
  private unlistenPages: (() => void) | undefined;
  private firstFrameTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWaitingForEvents: (() => void) | undefined;

  constructor(
    readonly widget: AppWidget,
    public navigator: NavigatorState | null,
  ) {
    super();
    this._pageController = new AppPageController(widget.index);
  }

  initState(): void {
    LogUtil.v(this.widget.arguments, { tag: '==user==app====initState===' });
    this._initUser = AppRepository.getData(this.navigator, this.widget.arguments, (user) => this._asyncAppData(user));
    this._initUser.then(
      (v) => this.setInitUser({ connectionState: 'ConnectionState.done', hasData: v !== undefined }),
      (e: unknown) => {
        LogUtil.v(e, { tag: '==user==app====initUser failed===' });
        this.setInitUser({ connectionState: 'ConnectionState.done', hasData: false });
      },
    );
    this._currentIndex.value = this.widget.index;
    this.unlistenPages = this._pageController.onPageChanged((i) => this._setTabPosition(i));
    this.streamSubscriptions.push(
      AppStreamManager.getInstance().streamController.stream.subscribe((type) => {
        this._showBottomBar.value = type === UnityDisplayType.normal;
      }),
      AppStateSubject.getInstance().streamController.stream.subscribe((map) => {
        const appear = map[AppStateType.flutterAppear];
        if (typeof appear !== 'boolean') return;
        this._hostViewAppear = appear;
        this._updateAppear({ flutterAppear: appear });
      }),
    );
  }

  /** Run once the shell's first frame is on screen. */
  didFirstFrame(): void {
    this.firstFrameTimer = setTimeout(() => {
      this.firstFrameTimer = undefined;
      NativeAction.filterLobalMessage().catch(() => undefined);
      this.reportTab(this._currentIndex.value);
    }, FIRST_FRAME_DELAY_MS);
    this.stopWaitingForEvents = whenHostEventStream((stream) => {
      if (!this.mounted) return;
      this._eventSubscription = stream.subscribe({
        next: (event) => {
          LogUtil.v(receivedEventText(event), { tag: '=app=received event: ===' });
          this.handleEventChannel(this, event);
        },
        error: (err: unknown) => {
          void CrashlyticsUtil.getInstance().recordFlutterError({ exception: `streamSubscription error:${maskedText(err)}`, library: 'app' });
        },
      });
    });
  }

  get initUser(): InitUserSnapshot {
    return this.initUserSnapshot;
  }

  subscribeInitUser = (l: () => void): (() => void) => {
    this.initListeners.add(l);
    return () => this.initListeners.delete(l);
  };

  getInitUser = (): InitUserSnapshot => this.initUserSnapshot;

  private setInitUser(s: InitUserSnapshot): void {
    this.initUserSnapshot = s;
    for (const l of [...this.initListeners]) l();
  }

  private reportTab(i: number): void {
    if (i < 0 || i >= this._tabNames.length) return;
    NativeAction.reportDataToShushu('tabbar_tap', { tabbar_name: this._tabNames[i] }).catch(() => undefined);
  }

  /** The paged view shows another page. */
  _setTabPosition = (i: number): void => {
    this._currentIndex.value = i;
    this._updateAppear();
  };

  /** A tap on the bottom bar. */
  _onTap = (i: number): void => {
    this.reportTab(i);
    this._pageController.jumpToPage(i);
    read(ConfigProvider).updateTabIndex(i);
    AppTabStateSubject.getInstance().update(i);
  };

  /** Tells the host (on Android) whether the home tab is really visible. */
  _updateAppear({ flutterAppear, routeAppear }: { flutterAppear?: boolean; routeAppear?: boolean } = {}): void {
    const status = (routeAppear ?? this._routeAppear) && (flutterAppear ?? this._hostViewAppear) && this._currentIndex.value === 0;
    LogUtil.v(status, { tag: '=_updateAppear===' });
    if (hasHostBridge() && hostBridge().platform === 'android') {
      NativeAction.sendMessageToNative('flutterHomeAppear', { status }).catch(() => undefined);
    }
  }

  /** Starts the chat holders for a registered user. */
  async _asyncAppData(user: UserLogin | undefined): Promise<void> {
    LogUtil.v(user ?? null, { tag: '=_asyncAppData=user===' });
    if (!user || user.isTourist === true) return;
    // The chat holders' code (their SQL and models) loads when the start needs it, not with the shell.
    const [{ ChatMessageProvider }, { ChatFriendsProvider }] = await Promise.all([
      import('../../providers/chat_message_provider'),
      import('../../providers/chat_friends_provider'),
    ]);
    const messages = read(ChatMessageProvider);
    const friends = read(ChatFriendsProvider);
    messages.init().catch((e: unknown) => LogUtil.v(e, { tag: '=_asyncAppData=messages===' }));
    // The friend holder's start asks for the requests; a second request would show its toast twice.
    await friends.init();
  }

  /** The shell's route was pushed (also told when the shell first subscribes). */
  didPush = (): void => {
    this._routeAppear = true;
    LogUtil.v('true', { tag: '===didPush==' });
    this._updateAppear({ routeAppear: true });
  };

  /** A page above the shell was popped. */
  didPopNext = (): void => {
    this._routeAppear = true;
    this._updateAppear({ routeAppear: true });
  };

  /** A page was pushed over the shell: the home tab is covered. */
  didPushNext = (): void => {
    this._routeAppear = false;
    this._updateAppear({ routeAppear: false });
  };

  /** The shell's own route was popped. */
  didPop = (): void => {
    this._routeAppear = false;
    this._updateAppear({ routeAppear: false });
  };

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.firstFrameTimer);
    this.firstFrameTimer = undefined;
    this.stopWaitingForEvents?.();
    this._eventSubscription?.unsubscribe();
    this._eventSubscription = undefined;
    this.unlistenPages?.();
    this._pageController.dispose();
    // A shell that has gone must not report for the one that replaced it.
    for (const s of this.streamSubscriptions) s.unsubscribe();
  }
}

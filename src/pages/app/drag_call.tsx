import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AnimationController } from '../../toolkit/tabs/animation_controller';
import { DragGestureRecognizer, TapGestureRecognizer, type DragUpdateDetails } from '../../toolkit/tabs/recognizers';
import { LogUtil } from '../../utils/log_util';
import { NativeAction } from '../../utils/native/native_action';
import { ScreenUtil } from '../../utils/screen_util/screen_util';
import { useBottomInset } from '../../utils/screen_util/system_insets';
import { w } from '../../utils/screen_util/size_extension';
import { AvatarBoxView } from '../../widgets/commons/avatar_box_view';
import { BouncingGesture } from '../../widgets/commons/qm_gesture';
import { asset } from '../../widgets/image/image_assets';
import { fastOutSlowIn } from '../../widgets/tabbar_custom/tabbar_custom';
import type { AppContext } from './app_context';
import { CloseGlyph } from './call_icons';
import { invitationRoomParams, type DialogRoomData } from './dialog_room_data';
import { calOffset, DRAG_CALL_FALLBACK_SIZE, DRAG_CALL_START, glideTarget, type Offset, type Size } from './drag_call_math';
import { NavigatorOverlay, OverlayEntry } from './navigator_overlay';
import { useOwned } from '../../toolkit/state/use_owned';
import './drag_call.css';

const report = (event: string) => NativeAction.reportDataToShushu(event).catch(() => undefined);

/** The empty base of the module's controllers. */
export class BaseController {}

/** The bubble's lifetime: it goes away by itself after 30 minutes. */
export const DRAG_CALL_LIFETIME_MS = 1800 * 1000;
const GLIDE_MS = 500;
const DASHES = '-'.repeat(61);

function screenSize(): Size {
  return { width: ScreenUtil.instance.screenWidth, height: ScreenUtil.instance.screenHeight };
}

/** The state of the floating container: where the bubble is, its measured size and the glide. */
export class _DragCallContainerState {
  position: Offset | null = { ...DRAG_CALL_START };
  size: Size | null = null;
  /** The built content; none until the first build. */
  content: HTMLElement | null = null;
  /** The space kept free at the bottom of the screen. */
  bottom = 0;
  readonly _animationController = new AnimationController({ duration: GLIDE_MS });
  _animation = { from: -1, to: 0 };
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  constructor() {
    this._animationController.addListener(() => {
      const t = fastOutSlowIn(this._animationController.value);
      const { from, to } = this._animation;
      if (this.position) this.position = { x: from + (to - from) * t, y: this.position.y };
      this.rebuild();
    });
  }

  get version(): number {
    return this._version;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  rebuild(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** A pan step: the new position inside the allowed area. */
  _calOffset(screen: Size, position: Offset, delta: Offset): Offset {
    if (!this.content) return { ...DRAG_CALL_START };
    let size = this.size;
    if (!size) {
      const r = this.content.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) size = this.size = { width: r.width, height: r.height };
    }
    return calOffset(screen, position, delta, size ?? DRAG_CALL_FALLBACK_SIZE, this.bottom);
  }

  onPanUpdate(delta: Offset): void {
    if (!this.position) return;
    this.position = this._calOffset(screenSize(), this.position, delta);
    this.rebuild();
  }

  /** The release: glide to the nearer side edge in 500 ms, y unchanged. */
  _onPanEnd(screen: Size, position: Offset, details?: unknown): void {
    LogUtil.debug('=onPanEnd=details=', details ?? null);
    this._animationController.value = 0;
    if (!this.content || !this.size) return;
    const x = position.x;
    const target = glideTarget(screen.width, x, this.size.width);
    LogUtil.debug(`=targetDx=dx=${x}`);
    LogUtil.debug(`=targetDx=target=${target}`);
    this._animation = { from: x, to: target };
    void this._animationController.forward();
  }

  onPanEnd(details?: unknown): void {
    if (!this.position) return;
    this._onPanEnd(screenSize(), this.position, details);
  }

  /** Back to the start of the glide, forgetting the position, the size and the content. */
  dismiss(): void {
    this._animationController.value = 0;
    this.position = null;
    this.size = null;
    this.content = null;
  }

  dispose(): void {
    this._animationController.dispose();
  }
}

/** The link from `DragCall` to the container that is on screen. */
export class DragCallController extends BaseController {
  state: _DragCallContainerState | null = null;

  constructor(readonly dragCall: DragCall) {
    super();
  }

  async dismiss(): Promise<void> {
    try {
      this.state?.dismiss();
    } catch (e) {
      console.debug(DASHES);
      console.debug(`DragCall error: ${String(e)}`);
      console.debug(DASHES);
    }
    this.state = null;
    return Promise.resolve();
  }
}

/** The bubble: one for the whole module, above every page while it is shown. */
export class DragCall {
  private static _instance: DragCall | undefined;

  static get instance(): DragCall {
    return (DragCall._instance ??= DragCall._());
  }

  private static _(): DragCall {
    return new DragCall();
  }

  readonly controller: DragCallController;
  private overlay: NavigatorOverlay | null = null;
  private entry: OverlayEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {
    this.controller = new DragCallController(this);
  }

  get isShowing(): boolean {
    return this.entry !== null;
  }

  /** Shows `child` floating above the pages of the shell's navigator, replacing any bubble. */
  show(context: AppContext, child: ReactNode): void {
    this.dismiss();
    const navigator = context.navigator;
    // Without a navigator there is no overlay to float in.
    if (!navigator) {
      LogUtil.v('no navigator', { tag: '==DragCall==show==' });
      return;
    }
    this.timer = setTimeout(() => this.dismiss(), DRAG_CALL_LIFETIME_MS);
    this.overlay = NavigatorOverlay.of(navigator);
    const controller = this.controller;
    this.entry = new OverlayEntry(() => <DragCallContainer controller={controller}>{child}</DragCallContainer>);
    this.overlay.insert(this.entry);
    void report('invite_duskhare_float_show');
  }

  dismiss(): void {
    this.entry?.remove();
    this.entry = null;
    void this.controller.dismiss();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Floats its content over the whole screen; the content can be dragged and glides to an edge. */
export function DragCallContainer({ controller, children }: { controller: DragCallController; children: ReactNode }) {
  const state = useOwned(
    () => new _DragCallContainerState(),
    (s) => s.dispose(),
  );
  useSyncExternalStore(state.subscribe, () => state.version);
  const contentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    controller.state = state;
  }, [controller, state]);

  // The bubble stays above the tab bar, which stands on the navigation bar.
  const bottomInset = useBottomInset();
  useEffect(() => {
    state.bottom = bottomInset + 49;
  }, [state, bottomInset]);

  // The content's element is remembered at every build.
  useLayoutEffect(() => {
    state.content = state.position ? contentRef.current : null;
  });

  const stateRef = useRef(state);
  stateRef.current = state;
  const [pan] = useState(() => {
    const r = new DragGestureRecognizer({ axis: 'free' });
    r.onStart = () => stateRef.current._animationController.stop();
    r.onUpdate = (d: DragUpdateDetails) => stateRef.current.onPanUpdate({ x: d.dx, y: d.dy });
    r.onEnd = (d) => stateRef.current.onPanEnd(d);
    return r;
  });
  useEffect(() => () => pan.dispose(), [pan]);

  const position = state.position;
  return (
    <div className="drag-call-container" data-testid="drag-call">
      {position && (
        <div
          ref={contentRef}
          className="drag-call-content"
          style={{ left: position.x, top: position.y }}
          onPointerDown={(e) => pan.addPointer(e.nativeEvent, e.currentTarget)}
        >
          {children}
        </div>
      )}
    </div>
  );
}

/** The bubble's content: the owner on the call card, a close control, and a tap that enters the room. */
export function DragCallView({ data }: { data: DialogRoomData }) {
  const [tap] = useState(() => {
    const t = new TapGestureRecognizer();
    t.onTap = () => {
      void report('invite_duskhare_float_tap');
      DragCall.instance.dismiss();
      void NativeAction.goNativePage('room', invitationRoomParams(data));
    };
    return t;
  });
  useEffect(() => () => tap.dispose(), [tap]);
  const closeBox = w(40) + 2 * w(10);
  return (
    <div
      className="drag-call-view"
      data-testid="drag-call-view"
      style={{ width: w(367), height: w(237), backgroundImage: `url(${asset('assets/images/intro/float_bg.png')})` }}
      onPointerDown={(e) => tap.addPointer(e.nativeEvent, e.currentTarget)}
    >
      <div className="drag-call-name" style={{ left: w(86), top: w(60), height: w(34), minWidth: w(100), maxWidth: w(200), fontSize: w(24), paddingLeft: w(22), paddingRight: w(16), borderRadius: w(17) }}>
        <span>{data.master.name}</span>
      </div>
      <div style={{ position: 'absolute', left: w(20), top: w(44) }}>
        <AvatarBoxView user={data.master} size={w(77)} showSex clickable onTap={() => void report('invite_duskhare_float_tap_avatar')} />
      </div>
      <div className="drag-call-close" style={{ top: w(32), right: w(28), width: closeBox, height: closeBox }} data-testid="drag-call-close">
        <BouncingGesture
          onTap={() => {
            void report('invite_duskhare_float_close');
            DragCall.instance.dismiss();
          }}
        >
          <div style={{ padding: w(10) }}>
            <CloseGlyph size={w(40)} />
          </div>
        </BouncingGesture>
      </div>
    </div>
  );
}

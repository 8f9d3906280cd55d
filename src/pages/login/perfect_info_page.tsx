/*
 * Renders the nickname step: a default avatar picked from the route arguments, a text field, and a
 * button that hands the typed name to _PerfectInfoState. The state object stays in a ref as long
 * as the screen is mounted and owns the request and the navigation after it, while the page owns
 * the text and its length limit. Typed text is cut in onChange, except while an input method is
 * composing; then the cut waits for the end of the composition.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import type { PageProps } from '../../routers/page_props';
import { useNavigator } from '../../toolkit/navigator/navigator';
import { LogUtil } from '../../utils/log_util';
import { QmHelp } from '../../utils/qm_help';
import { w } from '../../utils/screen_util/size_extension';
import { BOTTOM_INSET_CSS } from '../../utils/screen_util/system_insets';
import { PageNavView } from '../../widgets/commons/page_nav_view';
import { useStatusBarInset } from '../../widgets/commons/status_bar';
import { StatusButton } from '../../widgets/commons/status_button';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import { limitCharacters, _PerfectInfoState } from './perfect_info_state';
import './login.css';

export const FOCUS_DELAY_MS = 1000;

/** Onboarding step 2 of 2: the default avatar and a nickname, stored together. */
export default function PerfectInfoPage({ arguments: args }: PageProps) {
  const s = useS();
  const top = useStatusBarInset();
  const navigator = useNavigator();
  const ref = useRef<_PerfectInfoState | null>(null);
  // Built during the first render because avatar and initialName are needed right below. The null
  // check keeps later renders from constructing another one, so the arguments are read once, from
  // the first render.
  if (ref.current === null) ref.current = new _PerfectInfoState(args, navigator);
  const state = ref.current;
  // finish passes this field on as the navigation context, so it has to follow the current
  // navigator rather than the one the constructor saw.
  state.navigator = navigator;
  const [name, setName] = useState(state.initialName);
  const input = useRef<HTMLInputElement>(null);
  // A ref rather than state: the handlers need the new value at once, and a change of it needs no
  // render.
  const composing = useRef(false);

  useEffect(() => {
    // StrictMode runs effects twice in development; the started flag inside initState turns the
    // second run into a no-op.
    state.initState();
  }, [state]);

  useEffect(() => {
    // input.current is read when the timer fires, not when it is set. Leaving within the first
    // second clears the timer, so nothing is focused later.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Cutting in the middle of a composition would rewrite the field under the input method. Outside
  // one, 22 pasted letters become the first 20.
  const onChange = (text: string) => setName(composing.current ? text : limitCharacters(text));
  // A rejected request or navigation ends up here and is only logged; finish has cleared its busy
  // flag by then, so the button can be tapped again.
  const onFinish = () => void state.finish(name).catch((e: unknown) => LogUtil.v(e, { tag: '==PerfectInfoPage==finish==' }));

  return (
    <div
      className="perfect-info"
      data-testid="perfect-info"
      onPointerDown={(e) => {
        if (e.target !== input.current) input.current?.blur();
      }}
    >
      <PageNavView top={top} title={s.title_perfect_info(2, 2)} />
      <div className="perfect-info-body" style={{ padding: `${String(w(60))}px ${String(w(30))}px 0` }}>
        <div className="perfect-info-avatar" style={{ width: w(180), height: w(180), marginBottom: w(60) }}>
          <QmCacheImage source={QmHelp.compressImageWithLimit(state.avatar, 300, 300)} width={w(180)} height={w(180)} fit="cover" />
        </div>
        <div className="perfect-info-label" style={{ fontSize: w(30), marginBottom: w(20) }}>
          {s.title_nickname}
        </div>
        <label className="perfect-info-field" style={{ width: w(690), minHeight: w(90), borderRadius: w(20), padding: `0 ${String(w(30))}px` }}>
          <input
            ref={input}
            className="perfect-info-input"
            data-testid="nickname-input"
            type="text"
            enterKeyHint="done"
            autoComplete="off"
            placeholder={s.title_nickname_hint}
            value={name}
            style={{ fontSize: w(30) }}
            onChange={(e) => onChange(e.target.value)}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              // The limit applies once the input method has put its characters in.
              composing.current = false;
              // Reads the element itself, since the last onChange may have stored its text uncut
              // while composing was still true.
              setName(limitCharacters(e.currentTarget.value));
            }}
          />
        </label>
      </div>
      <div className="perfect-info-bottom" style={{ padding: `12px ${String(w(30))}px calc(12px + ${BOTTOM_INSET_CSS})` }}>
        <StatusButton title="完成" enabled={_PerfectInfoState.enabledFor(name)} highlighted size={{ width: 335, height: 40 }} onTap={onFinish} />
      </div>
    </div>
  );
}

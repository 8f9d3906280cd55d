/*
 * Puts the shared widgets on show, each section a small component that draws its variants and,
 * where they can be tapped, prints the outcome. Dialogs appear twice: as a bare card on a dimmed
 * area, and opened through their usual call by a button. The activity list needs pictures from the
 * host, so it first teaches the fake host to answer with banners drawn here as SVG. State stays
 * within each section, apart from that change to the host, which lasts until the page is reloaded.
 */
import { useState, type ReactNode } from 'react';
import type { GallerySection } from '../sections';
import { SmartRefresherMixin } from '../../../src/mixin/smart_refresher_mixin';
import { ActivityNotify } from '../../../src/pages/activity_notify/activity_notify_model';
import { ActivityNotifyItem } from '../../../src/pages/activity_notify/activity_notify_item';
import NotFoundPage from '../../../src/pages/common/not_found_page';
import { hostBridge } from '../../../src/platform/host_bridge';
import { FakeHostBridge } from '../../../src/platform/fake_host_bridge';
import { LoadStatus } from '../../../src/toolkit/refresh/refresh_controller';
import { w } from '../../../src/utils/screen_util/size_extension';
import { CustomWidget } from '../../../src/widgets/commons/custom_widget';
import { EmptyView } from '../../../src/widgets/commons/empty_view';
import { PageNavView } from '../../../src/widgets/commons/page_nav_view';
import { ButtonStatus, QmButton } from '../../../src/widgets/commons/qm_button';
import { QmAppBar } from '../../../src/widgets/commons/qm_app_bar';
import { RoundCheckBox } from '../../../src/widgets/commons/round_check_box';
import { SelectBox } from '../../../src/widgets/commons/select_box';
import { SettingCell } from '../../../src/widgets/commons/setting_cell';
import { StatusButton } from '../../../src/widgets/commons/status_button';
import { ConfirmCard, UICommon } from '../../../src/widgets/commons/ui_common';
import { NativeCacheManager } from '../../../src/widgets/image/native_cache_manager';
import { AgreementDialog, AgreementDialogCard } from '../../../src/widgets/login/agreement_dialog';
import { AgreementExitDialog, AgreementExitDialogCard } from '../../../src/widgets/login/agreement_exit_dialog';
import { FocusNode, TextEditingController, VerificationBox } from '../../../src/widgets/verification_box/verification_box';

// The shared views of buttons, bars, rows, placeholders, dialogs, the load-more footer, the
// activity list and the code box, each as a gallery section.

const note = { margin: '0 12px 8px', fontSize: 12, color: '#9da3b1' } as const;
/**
 * Wraps, so that wide buttons move to a second line on a phone-wide frame instead of overflowing.
 */
const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, padding: '0 12px 12px' } as const;
const pad = { padding: '0 12px 12px' } as const;

/**
 * Used for the captions and also for the printed outcomes, such as the count of taps.
 */
function Label({ children }: { children: ReactNode }) {
  return <div style={note}>{children}</div>;
}

/** A phone-wide area behind a dialog card, dimmed as the dialog's barrier dims the screen. */
function Backdrop({ color, children, height }: { color: string; children: ReactNode; height: number }) {
  // The dimming layer comes first and the card's wrapper is positioned too, so the card is painted
  // above it. The outer box is `relative` and clips, which keeps the layer within this section and
  // off the rest of the gallery.
  return (
    <div style={{ position: 'relative', height, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f6f7f9', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, background: color }} />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

/**
 * The label gives both the button's text and its test id: `confirm` becomes `open-confirm`.
 */
function OpenButton({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <div style={{ ...pad, paddingTop: 12 }}>
      <button type="button" data-testid={`open-${label}`} onClick={onOpen} style={{ padding: '6px 14px', border: '1px solid #c2b5ff', borderRadius: 16, background: '#fff', color: '#9b86ff', fontSize: 13 }}>
        open {label}
      </button>
    </div>
  );
}

function Buttons() {
  // All the buttons share this count, so a tap on one that is disabled can be seen to leave it
  // unchanged.
  const [taps, setTaps] = useState(0);
  // Counts from the previous state, so two taps handled before the next render still add two.
  const tap = () => setTaps((n) => n + 1);
  return (
    <div>
      <Label>StatusButton: enabled, cancel look (tappable), disabled</Label>
      <div style={{ ...row, background: '#f6f7f9', padding: 12, margin: '0 12px 12px', borderRadius: 12 }}>
        <StatusButton onTap={tap} title="下一步" enabled highlighted size={{ width: w(250), height: w(74) }} />
        <StatusButton onTap={tap} title="取消" enabled highlighted={false} size={{ width: w(250), height: w(74) }} />
        <StatusButton onTap={tap} title="完成" enabled={false} highlighted size={{ width: w(250), height: w(74) }} />
      </div>
      <Label>QmButton: active, inactive but tappable, disabled</Label>
      <div style={row}>
        <QmButton onTap={tap} title="保存" enabled highlighted fontSize={w(28)} constraints={{ minWidth: w(200), minHeight: w(68) }} />
        <QmButton onTap={tap} title="取消" enabled highlighted={false} fontSize={w(28)} constraints={{ minWidth: w(200), minHeight: w(68) }} />
        <QmButton onTap={tap} title="購買" enabled={false} highlighted fontSize={w(28)} constraints={{ minWidth: w(200), minHeight: w(68) }} />
      </div>
      <Label>ButtonStatus: enabled, not enabled (still tappable)</Label>
      <div style={row}>
        <ButtonStatus onTap={tap} title="創建房間" enabled width={w(300)} height={w(80)} fontSize={w(30)} />
        <ButtonStatus onTap={tap} title="創建房間" enabled={false} width={w(300)} height={w(80)} fontSize={w(30)} />
      </div>
      <Label>taps: {taps}</Label>
    </div>
  );
}

/**
 * The bars are drawn in the flow of the page with plain gaps between them. The last one has no
 * header of its own and a white title color, so it stands on a violet ground to be readable.
 */
function Bars() {
  return (
    <div style={{ background: '#f6f7f9', paddingBottom: 12 }}>
      <Label>QmAppBar with the divider and an action</Label>
      <QmAppBar backgroundColor="#ffffff" showDivider title={<span style={{ fontSize: 17, fontWeight: 600 }}>活动</span>} action={<span style={{ fontSize: 13, color: '#9b86ff', padding: 8 }}>全部</span>} />
      <div style={{ height: 12 }} />
      <Label>PageNavView with the gradient header, leading view and actions</Label>
      <PageNavView
        top={0}
        title="帳戶與安全"
        leading={[]}
        actions={[
          <span key="help" style={{ fontSize: 13, color: '#3b3e47', padding: '0 6px' }}>
            幫助
          </span>,
        ]}
      />
      <div style={{ height: 12 }} />
      <Label>PageNavView without the back arrow and the header</Label>
      <div style={{ background: '#9b86ff' }}>
        <PageNavView top={0} title="排行榜" showBack={false} showHeader={false} backColor={0xffffffff} />
      </div>
    </div>
  );
}

/**
 * The setting cells go from full to bare: icon and tap, tap without an icon, and neither.
 */
function Rows() {
  // One value drives both select boxes. The second shows its opposite and turns the answer round
  // before storing it, so tapping either one flips both.
  const [selected, setSelected] = useState(true);
  // One flag for each round box. A tap builds a new array with just that index changed; changing
  // the old array in place would give React the same object and no new render.
  const [checked, setChecked] = useState([true, false, false]);
  return (
    <div style={{ background: '#f6f7f9', padding: '12px 0' }}>
      <Label>SettingCell</Label>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(20) }}>
        <SettingCell value="account" title="帳戶與安全" icon={0xe686} onTap={() => undefined} />
        <SettingCell value="language" title="語言設置" onTap={() => undefined} />
        <SettingCell value="about" title="關於我們" />
      </div>
      <Label>SelectBox and RoundCheckBox (tap to toggle)</Label>
      <div style={{ ...row, paddingTop: 8 }}>
        <SelectBox value={selected} onChanged={setSelected} />
        <SelectBox value={!selected} onChanged={(v) => setSelected(!v)} />
        {checked.map((c, i) => (
          <RoundCheckBox
            key={i}
            isChecked={c}
            size={22}
            onTap={() => setChecked((all) => all.map((v, j) => (j === i ? !v : v)))}
            checkedChild={
              <svg viewBox="0 0 24 24" width={14} height={14}>
                <path d="m6 12.5 4 4 8-8.5" fill="none" stroke="#fff" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            }
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The skeleton imitates a room row: a square for the picture and three bars of falling width, 360,
 * 240 and 160, for the lines of text, repeated three times.
 */
function Placeholders() {
  return (
    <div style={{ background: '#f6f7f9' }}>
      <Label>EmptyView with the default icon, and with a hint</Label>
      <div style={{ display: 'flex' }}>
        <div style={{ width: '50%' }}>
          <EmptyView showImage />
        </div>
        <div style={{ width: '50%' }}>
          <EmptyView showImage image="assets/images/home/ic_activity_empty.png" hint="暂时没有活动" />
        </div>
      </div>
      <Label>CustomWidget: a room-list skeleton</Label>
      <div style={{ ...pad, display: 'flex', flexDirection: 'column', gap: w(24) }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ display: 'flex', gap: w(20), background: '#fff', padding: w(20), borderRadius: w(20) }}>
            <CustomWidget width={w(120)} height={w(120)} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: w(16), justifyContent: 'center' }}>
              <CustomWidget width={w(360)} height={w(30)} />
              <CustomWidget width={w(240)} height={w(24)} />
              <CustomWidget width={w(160)} height={w(24)} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function LoadFooter() {
  // Listed by hand, so a status added to LoadStatus has to be added here too before the gallery
  // shows it.
  const states = [LoadStatus.idle, LoadStatus.loading, LoadStatus.failed, LoadStatus.canLoading, LoadStatus.noMore];
  // Each status goes straight to the footer's builder, with no list or scrolling behind it. The
  // row takes the footer's own height, so a view too tall for it would show here as well.
  return (
    <div>
      {states.map((s) => (
        <div key={s} style={{ display: 'flex', alignItems: 'center', borderTop: '1px solid #f0f0f3' }}>
          <div style={{ width: 90, fontSize: 11, color: '#b0b3bd', paddingLeft: 12 }}>{s}</div>
          <div style={{ flex: 1, height: SmartRefresherMixin.footer.height, display: 'flex', justifyContent: 'center' }}>{SmartRefresherMixin.footer.builder(s)}</div>
        </div>
      ))}
    </div>
  );
}

function ConfirmDialogView() {
  // Holds the last answer as text, `true` or `false`; the dash means that none has been given yet.
  // The card and the opened dialog both write to it.
  const [answer, setAnswer] = useState('—');
  return (
    <div>
      <Backdrop color="rgba(0, 0, 0, 0.54)" height={w(560)}>
        <ConfirmCard title="衣服還沒保存，確定要離開嗎？" cancelText="取消" confirmText="確定" onAnswer={(c) => setAnswer(String(c))} />
      </Backdrop>
      <OpenButton
        label="confirm"
        onOpen={() => UICommon.confirm({ onResult: (c) => setAnswer(String(c)), cancelText: '取消', title: '衣服還沒保存，確定要離開嗎？', confirmText: '確定' })}
      />
      <Label>answer: {answer}</Label>
    </div>
  );
}

// Banners drawn here, handed out by the gallery's stand-in host as if it had them in its cache.
const BANNERS: Array<{ title: string; sub: string; from: string; to: string }> = [
  { title: 'Summer KTV Festival', sub: '夏日K歌節 · 7月1日開唱', from: '#9b86ff', to: '#ff8fb1' },
  { title: 'Duet Night', sub: '雙人合唱夜 · 每週五', from: '#4e7bfe', to: '#8fd3ff' },
  { title: 'New Outfits', sub: '新裝上架 · 限時八折', from: '#ff9a62', to: '#ffd36b' },
  { title: 'Weekly Ranking', sub: '週榜獎勵 · 鑽石加倍', from: '#2ec4a6', to: '#9be7c4' },
];

/**
 * Takes its banner by index and wraps round at the end of the list: with four banners, 5 gives 5 %
 * 4 = 1, the duet night.
 */
function bannerSvg(i: number): string {
  const b = BANNERS[i % BANNERS.length];
  // The texts are put into the markup as they are, so a banner's title must not contain `<` or
  // `&`.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="240" viewBox="0 0 700 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
<rect width="700" height="240" fill="url(#g)"/>
<circle cx="610" cy="40" r="120" fill="#fff" opacity="0.12"/><circle cx="560" cy="210" r="70" fill="#fff" opacity="0.14"/>
<path d="M560 70v80a22 22 0 1 1-12-19.6V92l60-14v60a22 22 0 1 1-12-19.6V88z" fill="#fff" opacity="0.85"/>
<text x="44" y="112" font-family="Helvetica, Arial, sans-serif" font-size="46" font-weight="700" fill="#fff">${b.title}</text>
<text x="46" y="162" font-family="PingFang SC, Noto Sans CJK TC, sans-serif" font-size="26" fill="#fff" opacity="0.92">${b.sub}</text>
<rect x="46" y="184" width="118" height="36" rx="18" fill="#fff"/><text x="105" y="208" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="18" font-weight="700" fill="${b.from}">GO ›</text>
</svg>`;
  // The encoding is needed: the colors and `url(#g)` contain `#`, which in a data URL would start
  // the fragment and cut the picture off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Kept for the whole module, since the host it guards is shared by the page and must be wrapped
 * once, however often the section renders.
 */
let cacheInstalled = false;
function installGalleryPictureCache(): void {
  const host = hostBridge();
  // With another kind of host nothing is changed and the flag stays false, so a later call can
  // still install the cache once a fake host is there.
  if (cacheInstalled || !(host instanceof FakeHostBridge)) return;
  cacheInstalled = true;
  // The old method is taken before it is replaced, and bound so that it keeps its `this`. Calling
  // host.cachedFileUrl from the new one would call itself without end.
  const serve = host.cachedFileUrl.bind(host);
  // A data URL already holds the picture, so it is passed through; other paths still go the host's
  // way.
  host.cachedFileUrl = (path: string) => (path.startsWith('data:') ? path : serve(path));
  // Answers in two steps: null at once, for a picture that is not cached yet, and the path about
  // 30 ms later through the cache manager. The cells therefore go through their waiting state
  // before the banner appears.
  host.answers.set('getImageCachePath', (params) => {
    // The parameters arrive untyped and may be null, so the url is used only after it has proved
    // to be a string.
    const url = (params as { url?: unknown } | null)?.url;
    // Takes the number out of the file name: `banner_2.png` gives `2` and so the third banner. A
    // url without such a number falls back to 0, the first one.
    const n = typeof url === 'string' ? /banner_(\d+)/.exec(url)?.[1] : undefined;
    if (typeof url === 'string') setTimeout(() => NativeCacheManager.instance.updateImageLocalPath(url, bannerSvg(Number(n ?? 0))), 30);
    return null;
  });
}

/**
 * One notice for each banner. The index in the picture's file name is what the answer above reads
 * back, so the two patterns have to change together.
 */
const galleryNotices = BANNERS.map((_, i) =>
  ActivityNotify.fromJson({
    _id: `g${i}`,
    notify_body: { url: `https://events.duskhare.com/${i}` },
    notify_img_i18n: { id: `https://img.duskhare.com/dev/notify/banner_${i}.png` },
    notify_img: '',
    notify_type: 1,
  }),
);

function ActivityList() {
  // Called during render and ahead of the items, so the answer is in place before the first of
  // them asks for its picture. Later renders return at the flag.
  installGalleryPictureCache();
  return (
    <div style={{ background: '#f6f7f9', paddingBottom: 8 }}>
      <QmAppBar backgroundColor="#ffffff" showDivider title={<span style={{ fontSize: 17, fontWeight: 600, color: '#3b3e47' }}>活动</span>} />
      {galleryNotices.map((n) => (
        <ActivityNotifyItem key={n.id} notify={n} />
      ))}
      <div style={{ height: SmartRefresherMixin.footer.height, display: 'flex', justifyContent: 'center' }}>{SmartRefresherMixin.footer.builder(LoadStatus.noMore)}</div>
    </div>
  );
}

/**
 * The first box can be typed in and prints its code below. The second shows the grey look and lets
 * no pointer through, so taps do not reach it.
 */
function CodeBox() {
  // Made inside the state's initializer, so they are created once and kept. Each typed digit
  // renders the section again, and a controller made inline would be replaced by an empty one
  // every time.
  const [on] = useState(() => ({ controller: new TextEditingController(), focusNode: new FocusNode() }));
  // A separate pair, so that digits typed in the first box do not turn up in this one.
  const [off] = useState(() => ({ controller: new TextEditingController(), focusNode: new FocusNode() }));
  const [code, setCode] = useState('');
  return (
    <div style={{ background: '#fff', padding: '8px 0' }}>
      <Label>room password on (tap and type; paste keeps four digits)</Label>
      <VerificationBox controller={on.controller} focusNode={on.focusNode} itemSize={w(90)} borderRadius={w(16)} boxColor={0xfff6f7f9} showCursor onChanged={setCode} />
      <Label>typed: {code === '' ? '—' : code}</Label>
      <Label>room password off</Label>
      <div style={{ pointerEvents: 'none' }}>
        <VerificationBox controller={off.controller} focusNode={off.focusNode} itemSize={w(90)} borderRadius={w(16)} boxColor={0xffe0e0e0} showCursor={false} onChanged={() => undefined} />
      </div>
    </div>
  );
}

/**
 * Both ways of showing the dialog write to the same line of text, so the card's buttons and the
 * opened dialog's callbacks can be compared.
 */
function AgreementView() {
  const [said, setSaid] = useState('—');
  // One dialog object for the life of the section. Its callbacks can be kept that long because
  // React's state setter never changes.
  const [dialog] = useState(() => new AgreementDialog(null, () => setSaid('agree'), () => setSaid('disagree')));
  return (
    <div>
      <Backdrop color="rgba(0, 0, 0, 0.38)" height={w(900)}>
        <AgreementDialogCard onSure={() => setSaid('agree')} onCancel={() => setSaid('disagree')} />
      </Backdrop>
      <OpenButton label="agreement" onOpen={() => void dialog.show()} />
      <Label>last tap: {said}</Label>
    </div>
  );
}

function AgreementExitView() {
  const [said, setSaid] = useState('—');
  // This dialog takes a callback for agreeing alone. The text about giving up can therefore come
  // just from the card above, whose onGiveUp is set here.
  const [dialog] = useState(() => new AgreementExitDialog(null, () => setSaid('agree')));
  return (
    <div>
      <Backdrop color="rgba(0, 0, 0, 0.38)" height={w(680)}>
        <AgreementExitDialogCard onSure={() => setSaid('agree')} onGiveUp={() => setSaid('give up: the module ends')} />
      </Backdrop>
      <OpenButton label="agreement_exit" onOpen={() => void dialog.show()} />
      <Label>last tap: {said}</Label>
    </div>
  );
}

/**
 * A whole page, put into a box of fixed height that clips, so that it takes up one section and
 * does not spread over the gallery.
 */
function NotFound() {
  return (
    <div style={{ height: 560, position: 'relative', overflow: 'hidden' }}>
      <NotFoundPage />
    </div>
  );
}

/**
 * The gallery uses each name as the React key, the heading and the value for `?section=`, so a
 * name must not be used twice, in this list or in another section's.
 */
export const sections: GallerySection[] = [
  { name: 'buttons', View: Buttons },
  { name: 'bars', View: Bars },
  { name: 'rows', View: Rows },
  { name: 'placeholders', View: Placeholders },
  { name: 'load_footer', View: LoadFooter },
  { name: 'confirm_dialog', View: ConfirmDialogView },
  { name: 'activity_notify', View: ActivityList },
  { name: 'code_box', View: CodeBox },
  { name: 'agreement_dialog', View: AgreementView },
  { name: 'agreement_exit_dialog', View: AgreementExitView },
  { name: 'not_found_page', View: NotFound },
];

/*
 * Tests the wardrobe views: pure helpers through tables of cases, the pre-charge sheet and the
 * panel through rendered output, and trying on through UnityMixinState directly. Each test gets a
 * fresh fake host, whose recorded actions show the toasts and reports that were sent. Rendered
 * views sit in StrictMode and a root provider scope, while the try-on tests install root holders
 * because they read the provider outside React.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { resetLocalizationForTest, S } from '../../generated/l10n';
import { PLEASE_WAIT, UnityMixinState } from '../../mixin/unity_mixin';
import { LocalName } from '../../models/common/local_name';
import { Cost, DecorationFullData, DecorationItemData, DecorationProductData, DecorationProductSourceType, StoreType } from '../../models/decoration_model';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { DecorationProvider } from '../../providers/decoration_provider';
import { installRootHolders, ProviderScope, provide, read } from '../../toolkit/state/provider_scope';
import { tapOn } from '../../widgets/commons/tap_test_util';
import { UnityManager } from '../unity/unity_manager';
import { _getOffsetX, _isSelected, DIM_ICON, GOLD_ICON, priceLineOf } from './dress_views';
import { HomeDressContent } from './home_dress_content';
import { PreChargeBottomSheet } from './pre_charge_bottom_sheet';

let host: FakeHostBridge;
beforeEach(() => {
  host = FakeHostBridge.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const piece = (id: string | null, binds?: string[]) => new DecorationItemData({ id, type: 'upper', binds });
/**
 * An omitted id becomes 'p', while an explicit null stays null; with ?? the id-less cases would
 * turn into ordinary products. Omitted cells become one piece 'c1', the piece the worn outfit
 * below also holds.
 */
const product = (f: { id?: string | null; costs?: Cost[] | null; cells?: DecorationItemData[]; suit?: boolean; source?: DecorationProductSourceType; store?: StoreType; name?: string }) =>
  new DecorationProductData({
    id: f.id === undefined ? 'p' : f.id,
    type: f.suit ? 'suit' : 'normal',
    cells: f.cells ?? [piece('c1')],
    icon: 'p.png',
    costs: f.costs,
    sourceType: f.source,
    storeType: f.store,
    name: f.name === undefined ? null : new LocalName(f.name, f.name),
  });

describe('the category strip', () => {
  // A tab is 126 wide and the strip shows 698. Tab 5 of 9 gives 630 - 349 + 63 = 344; tab 2 gives
  // -34, raised to 0; tab 8 gives 722, cut to 1134 - 698 = 436. Four tabs take 504, less than the
  // strip, so the offset stays 0.
  it.each([
    [5, 9, 344],
    [0, 9, 0],
    [2, 9, 0],
    [8, 9, 126 * 9 - 698],
    [3, 4, 0],
  ])('category %d of %d scrolls to %d', (i, n, x) => {
    expect(_getOffsetX(i, n)).toBe(x);
  });
});

describe('a worn product', () => {
  const worn = new DecorationFullData({ upper: piece('c1') });
  // The third row adds binds to the suit's worn cell, which is what makes it count. In the id-less
  // row the outfit's piece has a null id as well, so a plain comparison of the two would match.
  it.each<[string, DecorationProductData, DecorationFullData | null, boolean]>([
    ['a normal product as soon as one cell is worn', product({ cells: [piece('x'), piece('c1')] }), worn, true],
    ['a suit whose cells have no binds', product({ suit: true }), worn, false],
    ['a suit whose worn cell has binds', product({ suit: true, cells: [piece('c1', ['upper'])] }), worn, true],
    ['a cell without an id', product({ cells: [piece(null)] }), new DecorationFullData({ upper: piece(null) }), false],
    ['without an outfit', product({}), null, false],
  ])('%s', (_, p, dress, selected) => {
    expect(_isSelected(p, dress)).toBe(selected);
  });
});

describe('the price line', () => {
  const dim = (n: number) => [new Cost('dim', n)];
  // toMatchObject compares only the listed fields. The two activity rows show that ownership is
  // checked first: the owned one gets an ordinary price line, with neither icon nor text in the
  // storehouse.
  it.each<[string, DecorationProductData, object]>([
    ['store: free', product({ costs: [] }), { icon: null, text: '已擁有' }],
    ['store: owned', product({ costs: dim(30), source: 'owned' }), { icon: null, text: '已擁有' }],
    ['store: diamonds', product({ costs: dim(30) }), { icon: DIM_ICON, text: '30' }],
    ['store: gold', product({ costs: [new Cost('gold', 200)] }), { icon: GOLD_ICON, text: '200' }],
    ['store: activity', product({ costs: [new Cost('activity', 0, new LocalName('聖誕', '聖誕'))] }), { kind: 'activity', name: '聖誕' }],
    ['storehouse: owned', product({ costs: dim(30), source: 'owned', store: 'owned' }), { icon: null, text: null }],
    ['storehouse: a suit piece', product({ id: null, source: 'ownedSub', store: 'owned' }), { icon: null, text: null }],
    ['storehouse: owned activity', product({ costs: [new Cost('activity', 0)], source: 'owned', store: 'owned' }), { kind: 'price', icon: null, text: null }],
  ])('%s', (_, p, want) => {
    expect(priceLineOf(p)).toMatchObject(want);
  });
});

function mount(view: ReactNode) {
  return render(
    <StrictMode>
      <ProviderScope root providers={[provide(DecorationProvider)]}>
        {view}
      </ProviderScope>
    </StrictMode>,
  );
}

describe('the pre-charge sheet', () => {
  const a = product({ id: 'a', costs: [new Cost('dim', 30)], name: 'A' });
  const b = product({ id: 'b', costs: [new Cost('dim', 20)], name: 'B' });
  const c = product({ id: 'c', costs: [new Cost('gold', 500)], name: 'C' });
  const open = (list: DecorationProductData[]) => {
    const props = { onClose: vi.fn(), onConfirm: vi.fn(), preCharges: list };
    const view = mount(<PreChargeBottomSheet {...props} />);
    return { props, view };
  };
  // null means that the currency's total is not rendered at all, as distinct from a total of 0.
  const totals = () => [screen.queryByTestId('pre-charge-dim')?.textContent ?? null, screen.queryByTestId('pre-charge-gold')?.textContent ?? null];
  const untick = (i: number) => fireEvent.click(screen.getAllByTestId('pre-charge-cell')[i].querySelector('button')!);
  const confirm = () => screen.getByTestId('qm-button');

  // The totals open at 30 + 20 = 50 diamonds and 500 gold, so the products start ticked. At the
  // end b is ticked again before a, yet [a, b] is confirmed: list order decides, not tick order.
  it('totals per currency follow the ticks; confirming sends the ticked in list order', () => {
    const { props } = open([a, b, c]);
    expect(totals()).toEqual(['50', '500']);
    untick(2);
    expect(totals()).toEqual(['50', null]);
    untick(0);
    untick(1);
    expect([totals(), confirm().dataset.look]).toEqual([[null, null], 'inactive']);
    fireEvent.click(screen.getAllByTestId('pre-charge-cell')[1].querySelector('button')!);
    fireEvent.click(screen.getAllByTestId('pre-charge-cell')[0].querySelector('button')!);
    tapOn(confirm().querySelector('.qm-pill-body')!);
    expect(props.onConfirm.mock.calls).toEqual([[[a, b]]]);
  });

  it('keeps its list when built again with another; a tap on the area around closes it, on the panel not', () => {
    const { props, view } = open([a]);
    view.rerender(
      <StrictMode>
        <ProviderScope root providers={[provide(DecorationProvider)]}>
          <PreChargeBottomSheet {...props} preCharges={[b, c]} />
        </ProviderScope>
      </StrictMode>,
    );
    // Still the single cell of [a]: a new preCharges prop does not replace the list taken at
    // mount.
    expect(screen.getAllByTestId('pre-charge-cell')).toHaveLength(1);
    const area = screen.getByTestId('pre-charge-area');
    // A tap on the panel, and the click of a tap that began elsewhere (the one that opened the sheet).
    fireEvent.pointerDown(screen.getByTestId('pre-charge-sheet'));
    fireEvent.click(screen.getByTestId('pre-charge-sheet'));
    fireEvent.click(area);
    expect(props.onClose).not.toHaveBeenCalled();
    // Closing needs both the press and the click on the surrounding area; the lone click above
    // left the sheet open.
    fireEvent.pointerDown(area);
    fireEvent.click(area);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('a language change from the host while the wardrobe is open', () => {
  // The loaded language is global and would otherwise carry over into later tests.
  afterEach(() => resetLocalizationForTest());
  const lg = (countryCode: string) => S.load({ languageCode: 'zh', countryCode });

  it.each<[string, () => ReactNode, string, string, string]>([
    // what is open, its view, its test id, texts before and after the change
    ['the panel', () => <HomeDressContent onSwitchStatus={() => undefined} />, 'dress-panel', '服裝臉部拍照', '服装脸部拍照'],
    ['the pre-charge sheet', () => <PreChargeBottomSheet onClose={vi.fn()} onConfirm={vi.fn()} preCharges={[product({ costs: [new Cost('dim', 30)] })]} />, 'pre-charge-sheet', '確認購買', '确认购买'],
  ])('redraws %s in the new language', async (_what, view, id, before, after) => {
    await lg('TW');
    render(
      <StrictMode>
        <ProviderScope root anyClass providers={[]}>
          {view()}
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByTestId(id)).toHaveTextContent(before);
    // The test does not render again, so the new text can only come from a redraw that the
    // language change sets off; act flushes it before the check.
    await act(() => lg('CN'));
    expect(screen.getByTestId(id)).toHaveTextContent(after);
  });
});

describe('trying a product on', () => {
  const toasts = () => host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message);
  beforeEach(() => {
    // Comes before the spy, which needs a provider that read can find. The stubbed try-on gives an
    // outfit holding just hair 'h', whatever product is tapped.
    installRootHolders([provide(DecorationProvider)]);
    vi.spyOn(read(DecorationProvider), 'tryonProduct').mockReturnValue({ currentTryFullData: new DecorationFullData({ hair: new DecorationItemData({ id: 'h', type: 'hair' }) }) } as never);
  });

  it('one at a time: a second tap while the first is in flight only toasts; the hair keeps its chosen colour', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const post = vi.spyOn(UnityManager.instance, 'postMessage').mockReturnValue(new Promise((r) => (answer = r)));
    const mixin = new UnityMixinState(() => undefined);
    // The colour is stored under hair 'h', the id in the stubbed outfit. Of 0xff0a0b0c the message
    // carries '0a0b0c', without the leading alpha byte.
    mixin.updateColorData(new DecorationItemData({ id: 'h', type: 'hair' }), 0xff0a0b0c);
    // Not awaited, because it cannot finish until answer resolves the pending postMessage promise,
    // and the second tap has to arrive before that.
    const first = mixin.onTapDressList(product({ name: '上衣' }), false);
    await mixin.onTapDressList(product({ id: 'q' }), false);
    expect([toasts(), post.mock.calls.length, mixin.applyingProduct?.id]).toEqual([[PLEASE_WAIT], 1, 'p']);
    expect(post.mock.calls[0][1]).toMatchObject({ hair: { color: '0a0b0c' } });
    // One report for two taps: the refused tap sends a toast but no tap_item event.
    expect(host.actions('REPORT_TO_SHUSHU').map((e) => e.params)).toEqual([{ event: 'tap_item', properties: { item_type: '上衣' } }]);
    await act(async () => answer({ errorcode: 0 }));
    await first;
    expect(mixin.applyingProduct).toBeNull();
  });

  it('a try-on that fails leaves the next tap free', async () => {
    vi.spyOn(UnityManager.instance, 'postMessage').mockRejectedValue(new Error('gone'));
    const mixin = new UnityMixinState(() => undefined);
    // The error reaches the caller and applyingProduct is cleared all the same; if it stayed set,
    // later taps would be refused as in the test above.
    await expect(mixin.onTapDressList(product({}), false)).rejects.toThrow('gone');
    expect(mixin.applyingProduct).toBeNull();
  });
});

/*
 * Draws the two kinds of row in the transaction lists, a recharge record and a consumption record,
 * at one shared height. The consumption row combines a picture, the text with its time, and two
 * groups of amounts that go through one shared amount component. The recharge row draws its
 * diamond amount directly. Everything shown comes from props, so these components hold no state
 * and send no requests of their own.
 */
import type { Cost, Wealth } from '../../models/common/wealth';
import type { Payment } from '../../models/payment';
import { w } from '../../utils/screen_util/size_extension';
import { IconFont } from '../../widgets/commons/icon_font';
import { StrokeText } from '../../widgets/commons/stroke_text';
import { asset } from '../../widgets/image/image_assets';
import { NativeImageType } from '../../widgets/image/native_image_type';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';

/**
 * Unscaled height. Both cells pass it through w(), and the page scales the same constant for its
 * list rows, so a change here moves the cells and their slots together.
 */
export const TRANSACTION_ROW_HEIGHT = 130;
const MINUS_GLYPH = 59013;
const DIM_ICON = 'assets/images/ic/ic_dim.png';
const GOLD_ICON = 'assets/images/ic/ic_gold.png';

/**
 * Falls back to the gold icon for whatever is not 'dim', an unknown type included.
 */
export const currencyIcon = (type: string) => (type === 'dim' ? DIM_ICON : GOLD_ICON);

/**
 * With signed, a count of -30 is drawn as the minus glyph and 30, while a count of 30 gets no mark
 * at all. Without signed, -30 is printed as it is and no glyph is added.
 */
function CurrencyAmount({ cost, signed }: { cost: Cost; signed: boolean }) {
  const icon = currencyIcon(cost.type);
  return (
    <span className="transaction-amount" data-testid="transaction-amount">
      {signed && cost.count < 0 && <IconFont codePoint={MINUS_GLYPH} size={w(26)} className="transaction-minus" />}
      <img src={asset(icon)} alt="" data-image={icon} style={{ width: w(34), margin: `0 ${String(w(6))}px` }} />
      {/* A cost shows its sign as the minus glyph; what is left shows its count as it stands. */}
      <span className="transaction-count">{signed ? Math.abs(cost.count) : cost.count}</span>
    </span>
  );
}

/** One recharge record: "充值", its time, and the diamonds bought. */
export function TransactionPaymentCell({ data }: { data: Payment }) {
  return (
    <div className="transaction-cell" data-testid="transaction-payment-cell" style={{ height: w(TRANSACTION_ROW_HEIGHT), padding: `0 ${String(w(30))}px` }}>
      <div className="transaction-cell-main">
        <div className="transaction-title" style={{ fontSize: w(30) }}>
          充值
        </div>
        <div className="transaction-time" data-testid="transaction-time" style={{ fontSize: w(24), marginTop: w(10) }}>
          {data.timeDisplay}
        </div>
      </div>
      <span className="transaction-amount" style={{ fontSize: w(30) }}>
        <img src={asset(DIM_ICON)} alt="" data-image={DIM_ICON} style={{ width: w(34), marginRight: w(6) }} />
        <span className="transaction-count">{data.count}</span>
      </span>
    </div>
  );
}

/**
 * An icon in the extra data wins; otherwise childType is loaded as a gift picture. The badge needs
 * a count above 1, so 3 shows "x3" while 1 or null shows nothing.
 */
function WealthPicture({ data }: { data: Wealth }) {
  const size = w(60);
  // Missing extra data and a missing icon both become null here, so the checks below can compare
  // with null alone.
  const icon = data.extraData?.icon ?? null;
  // With nothing to draw, an empty box of the picture's width keeps the text column in line with
  // the other rows.
  if (icon === null && data.childType === null) return <div style={{ width: size, flex: 'none' }} />;
  return (
    <div className="transaction-picture" style={{ width: size, height: size }}>
      {icon !== null ? (
        <QmCacheImage source={icon} imageType={NativeImageType.normal} width={size} height={size} fit="contain" />
      ) : (
        <QmCacheImage source={data.childType ?? ''} imageType={NativeImageType.gift} width={size} height={size} fit="contain" />
      )}
      {data.costCount !== null && data.costCount > 1 && (
        <span className="transaction-badge" data-testid="transaction-badge">
          <StrokeText text={`x${String(data.costCount)}`} color="#ff3b30" strokeColor="#ff9500" fontSize={w(24)} fontWeight={800} strokeWidth={w(4)} fontStyle="italic" />
        </span>
      )}
    </div>
  );
}

/** One consumption record: its picture, text and time, what it cost and what was left. */
export function TransactionWealthCell({ data }: { data: Wealth }) {
  // A null left hides the remaining row, while an empty array still shows its label. The amounts
  // are keyed by index, which is enough because they hold no state that could end up on the wrong
  // one.
  return (
    <div className="transaction-cell" data-testid="transaction-wealth-cell" style={{ height: w(TRANSACTION_ROW_HEIGHT), padding: `0 ${String(w(30))}px` }}>
      <WealthPicture data={data} />
      <div className="transaction-cell-main" style={{ margin: `0 ${String(w(20))}px` }}>
        <div className="transaction-msg" style={{ fontSize: w(28) }}>
          {data.msg}
        </div>
        <div className="transaction-time" data-testid="transaction-time" style={{ fontSize: w(22), marginTop: w(8) }}>
          {data.timeDisplay}
        </div>
      </div>
      <div className="transaction-costs" style={{ minWidth: w(100), fontSize: w(28) }}>
        <div className="transaction-cost-row" data-testid="transaction-cost">
          {data.cost.map((c, i) => (
            <CurrencyAmount key={i} cost={c} signed />
          ))}
        </div>
        {data.left !== null && (
          <div className="transaction-left-row" data-testid="transaction-left" style={{ fontSize: w(22), marginTop: w(8) }}>
            <span>剩余：</span>
            {data.left.map((c, i) => (
              <CurrencyAmount key={i} cost={c} signed={false} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/*
 * Draws recharge packs as tappable cells in a grid. The grid hands its onTap to each cell, and the
 * cell calls it with its own product, so the caller gets the whole pack and not an index. Neither
 * component keeps state; what changes on screen comes from the items passed in.
 */
import type { RechargeProduct } from '../../models/recharge_product';
import { w } from '../../utils/screen_util/size_extension';
import { BouncingGesture } from '../../widgets/commons/qm_gesture';
import { QmCacheImage } from '../../widgets/image/qm_cache_image';
import { NativeImageType } from '../../widgets/image/native_image_type';

/** One pack: its picture, its name and its price in the store's currency. */
export function RechargeCell({ data, onTap }: { data: RechargeProduct; onTap?: (product: RechargeProduct) => void }) {
  // The price box stays, empty, for a pack without a store price. loadProducts asks for the prices
  // after the catalogue, so a cell can appear first and gain its price later.
  return (
    <BouncingGesture onTap={() => onTap?.(data)} behavior="translucent" className="recharge-cell-tap">
      <div className="recharge-cell" data-testid="recharge-cell" data-child-type={data.childType} style={{ borderRadius: w(20), padding: `${String(w(24))}px ${String(w(12))}px` }}>
        <QmCacheImage source={data.icon} imageType={NativeImageType.normal} width={w(110)} height={w(110)} fit="contain" className="recharge-cell-icon" />
        <div className="recharge-cell-name" style={{ fontSize: w(28), marginTop: w(14) }}>
          {data.name}
        </div>
        <div
          className="recharge-cell-price"
          data-testid="recharge-cell-price"
          style={{ fontSize: w(26), height: w(48), minWidth: w(150), borderRadius: w(24), marginTop: w(16), padding: `0 ${String(w(14))}px` }}
        >
          {data.localPrice ?? ''}
        </div>
      </div>
    </BouncingGesture>
  );
}

/** The packs in three columns of 7 : 9 cells, or an empty area while there are none. */
export function RechargeGrid({ items, onTap }: { items: readonly RechargeProduct[]; onTap: (product: RechargeProduct) => void }) {
  // Keeps a height of w(800), so the content below does not move up while the packs are loading.
  if (items.length === 0) return <div style={{ height: w(800) }} data-testid="recharge-empty" />;
  // The index is part of the key, so two packs with the same childType do not clash.
  return (
    <div className="recharge-grid" data-testid="recharge-grid" style={{ gap: w(20), padding: `0 ${String(w(30))}px` }}>
      {items.map((p, i) => (
        <div key={`${String(i)}:${p.childType}`} className="recharge-grid-item">
          <RechargeCell data={p} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

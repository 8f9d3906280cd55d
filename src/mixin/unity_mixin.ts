import { useReducer, useRef } from 'react';
import { isJsonMap, type JsonMap } from '../models/common/json_read';
import type { DecorationFullData, DecorationItemData, DecorationProductData } from '../models/decoration_model';
import { UnityManager } from '../pages/unity/unity_manager';
import { DecorationProvider } from '../providers/decoration_provider';
import { read } from '../toolkit/state/provider_scope';
import { NativeAction } from '../utils/native/native_action';

export const PLEASE_WAIT = '请稍候';

/** A colour as the engine takes it: the low 24 bits in lower-case hex, six digits. */
export function unityColorText(color: number): string {
  return (color & 0xffffff).toString(16).padStart(6, '0');
}

const ignore = () => undefined;

/**
 * The dress-up screen's side of the engine: wardrobe taps become try-ons and "update_clothes",
 * hair colours become "edit_character_color". One try-on at a time.
 */
export class UnityMixinState {
  applyingProduct: DecorationProductData | null = null;
  readonly hairColors = new Map<string, number>();
  mounted = true;

  constructor(private readonly redraw: () => void) {}

  private setState(): void {
    if (this.mounted) this.redraw();
  }

  onTapDressList = async (product: DecorationProductData, selected: boolean): Promise<unknown> => {
    if (this.applyingProduct !== null) {
      NativeAction.toast(PLEASE_WAIT).catch(ignore);
      return undefined;
    }
    NativeAction.reportDataToShushu('tap_item', { item_type: product.name?.current ?? null }).catch(ignore);
    this.applyingProduct = product;
    this.setState();
    try {
      const holder = read(DecorationProvider);
      const tryData = selected ? holder.cancelTryonProduct(product) : holder.tryonProduct(product);
      const dress = tryData.currentTryFullData;
      const hairId = dress.hair?.id;
      const hairColor = hairId !== null && hairId !== undefined ? this.hairColors.get(hairId) : undefined;
      return await this._updateDress(dress.toJson(), hairColor);
    } finally {
      // A failed or unanswered try-on must not block the taps after it.
      this.applyingProduct = null;
      this.setState();
    }
  };

  async _updateDress(json: JsonMap, hairColor?: number): Promise<unknown> {
    if (hairColor !== undefined && isJsonMap(json.hair)) json.hair.color = unityColorText(hairColor);
    const reply = await UnityManager.instance.postMessage('update_clothes', json);
    if (isJsonMap(reply) && typeof reply.errorcode === 'number' && reply.errorcode < 0) {
      NativeAction.logLocal(JSON.stringify(json)).catch(ignore);
    }
    return reply;
  }

  updateDress = (dress: DecorationFullData): Promise<unknown> => this._updateDress(dress.toJson());

  updateAvatarColor = (item: DecorationItemData, color: number): Promise<unknown> => {
    this.updateColorData(item, color);
    return UnityManager.instance.postMessage('edit_character_color', { id: 'hair', color: unityColorText(color) });
  };

  updateColorData = (item: DecorationItemData, color: number): void => {
    if (item.id !== null) this.hairColors.set(item.id, color);
  };
}

/** The engine side of the dress-up screen, for as long as the calling view lives. */
export function UnityMixin(): UnityMixinState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<UnityMixinState | null>(null);
  ref.current ??= new UnityMixinState(redraw);
  return ref.current;
}

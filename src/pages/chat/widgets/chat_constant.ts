import type { CSSProperties } from 'react';
import { w } from '../../../utils/screen_util/size_extension';

/** The shared look of the chat tab's search bar, made on first use (it needs the screen scale). */
export class ChatConstant {
  private static _cellDecoration: CSSProperties | undefined;
  private static _cellMargin: CSSProperties | undefined;

  static get cellDecoration(): CSSProperties {
    return (ChatConstant._cellDecoration ??= Object.freeze({ background: '#f6f7f9', borderRadius: w(40) }));
  }

  static get cellMargin(): CSSProperties {
    return (ChatConstant._cellMargin ??= Object.freeze({ margin: `${w(15)}px ${w(30)}px` }));
  }
}

/*
 * Holds the shared title text styles for React views. Each getter fills its own static field once
 * and then hands out that same frozen object, so a style keeps its identity between renders. A
 * later change of the design scale does not reach a style already read.
 */
import type { CSSProperties } from 'react';
import { w } from '../utils/screen_util/size_extension';

export type TextStyle = Readonly<Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight'>>;

const TITLE_COLOR = '#222222';

/** Title text styles; each is made on first read with the design scale of that moment, then kept. */
export class AppStyle {
  private static _title1: TextStyle | undefined;
  private static _title2: TextStyle | undefined;
  private static _title3: TextStyle | undefined;
  private static _title3_sub: TextStyle | undefined;

  static get title1(): TextStyle {
    return (AppStyle._title1 ??= Object.freeze({ color: TITLE_COLOR, fontSize: w(36), fontWeight: 600 }));
  }

  static get title2(): TextStyle {
    return (AppStyle._title2 ??= Object.freeze({ color: TITLE_COLOR, fontSize: w(32), fontWeight: 600 }));
  }

  static get title3(): TextStyle {
    return (AppStyle._title3 ??= Object.freeze({ color: TITLE_COLOR, fontSize: w(28), fontWeight: 600 }));
  }

  /**
   * Reading this first also makes and fixes title3; the 400 after the spread replaces its 600.
   */
  static get title3_sub(): TextStyle {
    return (AppStyle._title3_sub ??= Object.freeze({ ...AppStyle.title3, fontWeight: 400 }));
  }
}

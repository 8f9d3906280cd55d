import { ScreenUtil } from './screen_util';

/** Design units (750-wide design) to CSS pixels. */
export const w = (v: number): number => ScreenUtil.instance.setWidth(v);
export const h = (v: number): number => ScreenUtil.instance.setHeight(v);
export const sp = (v: number): number => ScreenUtil.instance.setSp(v);

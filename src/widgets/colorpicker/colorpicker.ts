export { QmColorPicker, type QmColorPickerProps, type CornerRadii } from './src/qm_colorpicker';
export {
  ColorPickerArea,
  ColorPickerSlider,
  HSVWithHueColorPainter,
  PaletteType,
  ThumbPainter,
  TrackPainter,
  TrackType,
} from './src/palette';
export { HSVColor, useWhiteForeground } from './src/utils';

/*
 * Shows the color picker with the picked value printed below it, so that a drag can be checked by
 * its number. The color lives in the demo's state: the picker reports a change and gets it back as
 * its `color`.
 */
import { useState } from 'react';
import { PaletteType, QmColorPicker } from '../../../src/widgets/colorpicker/colorpicker';
import { w } from '../../../src/utils/screen_util/size_extension';
import type { GallerySection } from '../sections';

function ColorPickerDemo() {
  const [color, setColor] = useState(0xff9b86ff);
  // `>>> 0` reads the color as an unsigned 32-bit number. A signed -6584577 would print as
  // 0xFF9B86FF instead of a negative hex value.
  return (
    <div style={{ padding: '0 12px' }}>
      <QmColorPicker color={color} defaultColor={0xffc2b5ff} paletteType={PaletteType.hsv} width={w(690)} areaHeightRatio={0.4} onColorChanged={setColor} />
      <div data-testid="picked" style={{ marginTop: 8, fontSize: 12 }}>
        {`0x${(color >>> 0).toString(16).toUpperCase()}`}
      </div>
    </div>
  );
}

export const section: GallerySection = { name: 'colorPicker', View: ColorPickerDemo };

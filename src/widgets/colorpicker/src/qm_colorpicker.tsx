// The colour panel of the dress-up page: a hue slider with a close icon and a reset button, over a
// saturation-value area. Every move on the slider or in the area reports the colour at once.

import { useReducer, useRef } from 'react';
import { IconFont } from '../../commons/icon_font';
import { QmGesture } from '../../commons/qm_gesture';
import { w } from '../../../utils/screen_util/size_extension';
import { ColorPickerArea, ColorPickerSlider, PaletteType, TrackType } from './palette';
import { HSVColor } from './utils';
import styles from './qm_colorpicker.module.css';

/** Corner radii of the area's clip. */
export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

export interface QmColorPickerProps {
  /** ARGB colour shown whenever the owner builds the panel. */
  color: number;
  /** ARGB colour the reset button returns to. */
  defaultColor: number;
  onColorChanged: (color: number) => void;
  paletteType?: PaletteType;
  /** Width of the area, CSS pixels. */
  width: number;
  /** Height of the area as a fraction of `width`. */
  areaHeightRatio: number;
  areaBorderRadius?: CornerRadii;
  onIconTap?: () => void;
  onReset?: (color: number) => void;
}

const iconColor = '#bfc1ce';

export function QmColorPicker(props: QmColorPickerProps) {
  const { defaultColor, paletteType = PaletteType.hsv, width, areaHeightRatio, areaBorderRadius, onIconTap, onReset } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The current colour is taken from `color` each time the owner builds the panel (a new props
  // object), whether or not it changed; the panel's own rebuilds keep what the user chose.
  const current = useRef<HSVColor>(HSVColor.fromAHSV(0, 0, 0, 0));
  const builtWith = useRef<QmColorPickerProps | null>(null);
  if (builtWith.current !== props) {
    builtWith.current = props;
    current.current = HSVColor.fromColor(props.color);
  }
  const latest = useRef(props);
  latest.current = props;

  const onColorChanging = (c: HSVColor) => {
    current.current = c;
    rebuild();
    latest.current.onColorChanged(c.toColor());
  };

  const colorPickerSlider = (trackType: TrackType) => (
    <ColorPickerSlider trackType={trackType} hsvColor={current.current} onColorChanged={onColorChanging} />
  );

  const sliderByPaletteType = () => {
    switch (paletteType) {
      case PaletteType.hsv:
        return colorPickerSlider(TrackType.hue);
    }
  };

  const areaHeight = width * areaHeightRatio;
  const r = areaBorderRadius ?? { topLeft: 2, topRight: 2 };
  const colorPicker = () => (
    <div
      className={styles.areaClip}
      style={{
        width,
        height: areaHeight,
        borderRadius: `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`,
      }}
    >
      <ColorPickerArea hsvColor={current.current} onColorChanged={onColorChanging} paletteType={PaletteType.hsv} width={width} height={areaHeight} />
    </div>
  );

  return (
    <div className={styles.panel} data-color-picker="">
      <div className={styles.topRow}>
        <div className={styles.iconCell}>
          <QmGesture onTap={() => onIconTap?.()}>
            <div className={styles.iconBox} data-color-picker-icon="">
              <IconFont codePoint={0xe626} size={w(40)} color={iconColor} />
            </div>
          </QmGesture>
        </div>
        <div className={styles.sliderCell}>{sliderByPaletteType()}</div>
        <div className={styles.rest}>
          <QmGesture
            onTap={() => {
              current.current = HSVColor.fromColor(defaultColor);
              rebuild();
              onReset?.(defaultColor);
            }}
          >
            <div className={styles.reset} role="button">
              默认
            </div>
          </QmGesture>
        </div>
      </div>
      <div className={styles.gap} />
      {colorPicker()}
    </div>
  );
}

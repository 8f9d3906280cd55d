import { w } from '../../utils/screen_util/size_extension';
import { argb } from './color';
import { assetUrl } from '../image/image_assets';
import { IconFont } from './icon_font';
import './empty_view.css';

export interface EmptyViewProps {
  /** Asset path of the picture; without it (or when the module lacks it) the default icon is drawn. */
  image?: string;
  hint?: string;
  showImage?: boolean;
}

/** What an empty list shows: a square as wide as its parent with the picture and the hint centred. */
export function EmptyView({ image, hint, showImage = true }: EmptyViewProps) {
  const url = image === undefined ? null : assetUrl(image);
  return (
    <div className="qm-empty-view" data-testid="empty-view">
      <div className="qm-empty-view-column">
        {showImage &&
          (url !== null ? (
            <img className="qm-empty-view-image" src={url} alt="" style={{ minWidth: w(400) }} data-image={image} />
          ) : (
            <div className="qm-empty-view-icon" style={{ minWidth: w(400) }} data-image={image ?? 'default'}>
              <IconFont codePoint={0xe603} size={w(200)} color={argb(0xffe1e1e1)} />
            </div>
          ))}
        {/* The hint takes the place of the trailing gap of a tenth of the width. */}
        <div className="qm-empty-view-hint" style={{ fontSize: w(26) }}>
          {hint}
        </div>
      </div>
    </div>
  );
}

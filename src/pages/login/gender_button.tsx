import { useS } from '../../generated/l10n';
import { w } from '../../utils/screen_util/size_extension';
import { asset } from '../../widgets/image/image_assets';

export interface GenderButtonProps {
  selected: boolean;
  /** 1 male, anything else female. */
  gender: number;
  onTap: (gender: number) => void;
}

/** One gender tile of the gender choice: its picture and "I am ..." text; a plain tap, no bounce. */
export function GenderButton({ selected, gender, onTap }: GenderButtonProps) {
  const s = useS();
  const male = gender === 1;
  const picture = `assets/images/ic/${male ? 'male' : 'female'}.png`;
  return (
    <div
      className="gender-button"
      role="button"
      data-testid={`gender-button-${String(gender)}`}
      data-selected={selected}
      style={{ width: w(320), height: w(120), borderRadius: w(24), borderWidth: selected ? w(3) : 0, fontSize: w(30) }}
      onClick={() => onTap(gender)}
    >
      <img src={asset(picture)} alt="" data-image={picture} style={{ width: w(60), height: w(60), marginRight: w(16) }} />
      <span>{male ? s.title_i_am_male : s.title_i_am_female}</span>
    </div>
  );
}

import { w } from '../../utils/screen_util/size_extension';
import { STATUS_BAR_INSET_CSS } from './status_bar';

const GRADIENT = 'linear-gradient(to bottom, #b9b9ff 0%, #f6f7f9 80%)';

/** The gradient page header: as wide as the screen, 104 design units below the status bar. */
export function HeaderContainer() {
  return (
    <div
      className="qm-header-container"
      style={{
        width: '100vw',
        boxSizing: 'content-box',
        height: w(104),
        paddingTop: STATUS_BAR_INSET_CSS,
        background: GRADIENT,
      }}
    />
  );
}

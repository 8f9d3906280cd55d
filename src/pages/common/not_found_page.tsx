import { NavigatorUtil } from '../../routers/navigator_util';
import { useNavigator } from '../../toolkit/navigator/navigator';
import { LottieView } from '../../widgets/commons/lottie_view';
import { QmAppBar } from '../../widgets/commons/qm_app_bar';
import notFoundAnimation from '../../assets/json/404.json';
import './not_found_page.css';

/** The toolkit's standard back button: the arrow in a 48-wide tap area. */
function StandardBackButton() {
  const nav = useNavigator();
  return (
    <button type="button" className="not-found-back" aria-label="back" onClick={() => void NavigatorUtil.pop({ context: nav }).catch(() => undefined)}>
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
      </svg>
    </button>
  );
}

/** The 404 page for route names the table lacks and start routes that cannot be read. */
export default function NotFoundPage() {
  return (
    <div className="not-found-page">
      <QmAppBar backgroundColor="#fff" showDivider leading={<StandardBackButton />} title={<h1 className="not-found-title">未知页面</h1>} />
      <div className="not-found-body">
        <LottieView animationData={notFoundAnimation} preserveAspectRatio="none" className="not-found-animation" testId="not-found-animation" />
      </div>
    </div>
  );
}

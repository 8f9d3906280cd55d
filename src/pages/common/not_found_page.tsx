import { NavigatorUtil } from '../../routers/navigator_util';
import './not_found_page.css';

/** The 404 page for route names the table lacks and start routes that cannot be read. */
export default function NotFoundPage() {
  return (
    <div className="not-found-page">
      <header className="not-found-bar">
        <button type="button" className="not-found-back" aria-label="back" onClick={() => void NavigatorUtil.pop().catch(() => undefined)}>
          ‹
        </button>
        <h1>未知页面</h1>
      </header>
    </div>
  );
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FakeHostBridge } from '../../src/platform/fake_host_bridge';
import { installHostBridge } from '../../src/platform/host_bridge';
import { ScreenUtil } from '../../src/utils/screen_util/screen_util';
import { OverlayRoot } from '../../src/toolkit/overlay/overlay_service';
import { sections } from './sections';
import { showInPhoneFrame } from '../host/phone_frame';
import '../../src/main.css';
import './gallery.css';

// The gallery shows the shared views one section at a time: gallery.html?section=<name>.
// On a wide window it shows itself in a phone-sized frame, as the development host does.
if (!showInPhoneFrame()) startGallery();

function startGallery(): void {
  installHostBridge(new FakeHostBridge());
  ScreenUtil.instance.init();
  document.documentElement.style.setProperty('--rpx', `${ScreenUtil.instance.setWidth(1)}px`);

  const name = new URLSearchParams(location.search).get('section');
  const shown = sections.filter((s) => name === null || s.name === name);

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <div className="gallery">
        {shown.map((s) => (
          <section key={s.name} className="gallery-section" data-section={s.name}>
            <h2 className="gallery-title">{s.name}</h2>
            <s.View />
          </section>
        ))}
        <OverlayRoot />
      </div>
    </StrictMode>,
  );
}

import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { backDispatcher } from '../../toolkit/back_dispatcher';
import { OverlayRoot, OverlayService } from '../../toolkit/overlay/overlay_service';
import { showDialogRoute, type DialogHandle, type SheetRouteOptions } from './dialog_route';

let service: OverlayService;
const finishAnimations = () => act(async () => void (await new Promise((r) => setTimeout(r, 350))));

function open(options: Partial<SheetRouteOptions> = {}) {
  service = new OverlayService();
  render(
    <StrictMode>
      <OverlayRoot service={service} />
    </StrictMode>,
  );
  let handle!: DialogHandle<string>;
  act(() => {
    handle = showDialogRoute<string>('probe', (h) => <button onClick={() => h.close('chosen')}>choose</button>, {
      sheet: true,
      barrierColor: 'rgba(0, 0, 0, 0.7)',
      barrierDismissible: true,
      service,
      ...options,
    });
  });
  return handle;
}

describe('showDialogRoute as a bottom sheet', () => {
  it.each<[string, (h: DialogHandle<string>) => void, string | undefined]>([
    ['its own handle closes it with the value', () => fireEvent.click(screen.getByText('choose')), 'chosen'],
    [
      'a tap on the barrier closes it with nothing',
      () => {
        fireEvent.pointerDown(screen.getByTestId('sheet-barrier'));
        fireEvent.click(screen.getByTestId('sheet-barrier'));
      },
      undefined,
    ],
    ['the back key closes it with nothing', () => expect(backDispatcher.handleBack()).toBe(true), undefined],
  ])('%s', async (_, act_, value) => {
    const handle = open();
    expect(screen.getByTestId('sheet-barrier').style.background).toBe('rgba(0, 0, 0, 0.7)');
    act(() => act_(handle));
    expect(handle.closing).toBe(true);
    await finishAnimations();
    await expect(handle.result).resolves.toBe(value);
    expect(service.isShowing()).toBe(false);
  });

  it('a barrier that does not dismiss keeps it; dragging never closes it', async () => {
    const handle = open({ barrierDismissible: false });
    act(() => fireEvent.click(screen.getByTestId('sheet-barrier')));
    const body = screen.getByTestId('sheet-body');
    act(() => {
      fireEvent.pointerDown(body, { pointerId: 1, clientX: 10, clientY: 100 });
      fireEvent.pointerMove(body, { pointerId: 1, clientX: 10, clientY: 600 });
      fireEvent.pointerUp(body, { pointerId: 1, clientX: 10, clientY: 600 });
    });
    expect(handle.closing).toBe(false);
    act(() => handle.close());
    await finishAnimations();
  });
});

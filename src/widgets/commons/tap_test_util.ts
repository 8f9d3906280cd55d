import { act, fireEvent } from '@testing-library/react';

let pointerId = 5000;

/** One finger down and up on the element, as the common tappables see a tap. */
export function tapOn(el: Element): void {
  const id = ++pointerId;
  const opts = { pointerId: id, pointerType: 'touch', clientX: 10, clientY: 10, bubbles: true, button: 0 };
  act(() => {
    fireEvent.pointerDown(el, opts);
    fireEvent.pointerUp(el, opts);
  });
}

/*
 * Counts disposals on probe objects, which small views pass through each ownership hook, to check
 * the count while mounted and after unmounting.
 */
import { render } from '@testing-library/react';
import { useAdopted, useOwned } from './use_owned';

class Probe {
  static made: Probe[] = [];
  disposed = 0;
  constructor() {
    Probe.made.push(this);
  }
}

let seen: Probe | undefined;

function Owner() {
  const p = useOwned(
    () => new Probe(),
    (x) => x.disposed++,
  );
  // Overwritten on each render, so a replacement object takes the place of a disposed one.
  seen = p;
  return null;
}

function Adopter({ probe }: { probe: Probe }) {
  useAdopted(probe, (x) => x.disposed++);
  return null;
}

beforeEach(() => {
  Probe.made = [];
  seen = undefined;
});

describe('objects a view owns, under StrictMode', () => {
  it('useOwned: the view ends up with a live object, and each one made is disposed once, at the latest when the view goes', () => {
    const { unmount } = render(<Owner />);
    expect(seen!.disposed).toBe(0);
    unmount();
    expect(Probe.made.length).toBeGreaterThan(0);
    // Zero is allowed: an object React creates but discards never reaches the effect that disposes
    // it.
    expect(Probe.made.every((p) => p.disposed <= 1)).toBe(true);
    expect(seen!.disposed).toBe(1);
  });

  it('useAdopted: the handed object survives the trial unmount and is disposed once, after the view goes', async () => {
    const probe = new Probe();
    const { unmount } = render(<Adopter probe={probe} />);
    await Promise.resolve();
    expect(probe.disposed).toBe(0);
    unmount();
    // Cleanup only queues the disposal as a microtask; without this wait the count would still be
    // 0.
    await Promise.resolve();
    expect(probe.disposed).toBe(1);
  });
});

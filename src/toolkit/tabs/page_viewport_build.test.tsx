/*
 * Mounts a four-page viewport, starts a long animation, interrupts it with a jump, and checks
 * after each step which pages are in the DOM. Both moves run inside act, so React has rendered
 * their result before the check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageController } from './page_controller';
import { PageViewport } from './page_viewport';
import { ClampingScrollPhysics } from './physics';

const pages = [0, 1, 2, 3].map((i) => ({ key: `p${String(i)}`, node: <div data-testid={`page-${String(i)}`} /> }));
const builtPages = () => pages.map((_, i) => i).filter((i) => screen.queryByTestId(`page-${String(i)}`) !== null);

describe('PageViewport building pages during an animation', () => {
  afterEach(() => vi.restoreAllMocks());

  it('builds the page an animation goes to as it starts, and drops it when another motion takes over', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ width: 375, height: 600 }));
    const controller = new PageController();
    render(<PageViewport controller={controller} physics={new ClampingScrollPhysics()} pages={pages} />);
    expect(builtPages()).toEqual([0]);

    let arrived: Promise<void> | undefined;
    act(() => {
      // Stored rather than returned: act given a promise would turn asynchronous and wait for it.
      arrived = controller.animateToPage(3, 10_000);
    });
    // Before its first frame: the current page and the destination, not the pages between.
    expect(builtPages()).toEqual([0, 3]);

    act(() => controller.jumpToPage(1));
    // The jump must settle the interrupted animation's promise, or this await would hang.
    await arrived;
    expect(builtPages()).toEqual([1]);
  });
});

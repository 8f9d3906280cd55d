/*
 * Mounts lazy pages under StrictMode and Suspense to check when the fallback shows, how often the
 * code is loaded and whether state survives. A counter serves as the page, so a remount would show
 * as a count back at 0.
 */
import { StrictMode, Suspense, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { lazy } from './lazy_page';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

const mount = (Page: (p: { label: string }) => React.ReactNode) =>
  render(
    <StrictMode>
      <Suspense fallback={<span>loading</span>}>
        <Page label="page" />
      </Suspense>
    </StrictMode>,
  );

describe('lazy pages', () => {
  it('a preloaded page shows in the first commit, without the fallback', async () => {
    const Page = lazy(() => Promise.resolve({ default: Counter }));
    await Page.preload();
    mount(Page);
    expect(screen.getByRole('button').textContent).toBe('page 0');
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('a page not loaded yet suspends once, loads its code once, and keeps its state afterwards', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Counter }));
    const Page = lazy(load);
    const view = mount(Page);
    expect(screen.getByText('loading')).toBeTruthy();
    // Returns the load that the first render already started, so awaiting it here requests nothing
    // new.
    await act(() => Page.preload());
    const button = await screen.findByRole('button');
    act(() => button.click());
    view.rerender(
      <StrictMode>
        <Suspense fallback={<span>loading</span>}>
          <Page label="page" />
        </Suspense>
      </StrictMode>,
    );
    // The count stays at 1 because the page keeps the component chosen at mount; a different one
    // would remount and read 0.
    expect(screen.getByRole('button').textContent).toBe('page 1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failing load rejects preload', async () => {
    const Page = lazy<{ label: string }>(() => Promise.reject(new Error('offline')));
    await expect(Page.preload()).rejects.toThrow('offline');
  });
});

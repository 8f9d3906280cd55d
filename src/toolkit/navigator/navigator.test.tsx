/*
 * Drives a NavigatorState from outside React and checks how the rendered Navigator follows it.
 * Each test pushes its first route before rendering and without animation, so that page starts out
 * as shown. Later pushes and pops run inside `act`, which lets the store's change reach the DOM
 * before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { Navigator, useRouteAware } from './navigator';
import { NavigatorState } from './navigator_state';
import { PageRoute } from './route';
import { QmRouteObserver } from './route_observer';

/**
 * Has to be a transition, not null, to take routes through 'entering' and 'exiting'. jsdom has no
 * `animate` on elements, so RouteView reports the transition done in its layout effect and the 300
 * ms are not waited for.
 */
const slide = { durationMs: 300, keyframes: () => [{}, {}] };

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

describe('Navigator', () => {
  it('keeps covered pages mounted with their state and shows only the top one', () => {
    const nav = new NavigatorState();
    void nav.push(new PageRoute({ name: 'a' }, 'a', () => <Counter label="a" />, slide), { animate: false });
    const { container } = render(<Navigator state={nav} />);
    act(() => screen.getByText('a 0').click());
    act(() => void nav.push(new PageRoute({ name: 'b' }, 'b', () => <Counter label="b" />, slide)));

    const a = container.querySelector('[data-route="a"]') as HTMLElement;
    expect(a.style.visibility).toBe('hidden');
    expect(container.querySelector('[data-route="b"]')).toBeVisible();

    act(() => void nav.pop());
    expect(container.querySelector('[data-route="b"]')).toBeNull();
    // The click was counted before the page was covered; a remounted page would read 'a 0' here.
    expect(screen.getByText('a 1')).toBeVisible();
  });

  it('leaves a covered page unrendered while routes are pushed and popped above it', () => {
    const nav = new NavigatorState();
    let renders = 0;
    function Home() {
      renders++;
      return <p>home</p>;
    }
    void nav.push(new PageRoute({ name: 'home' }, 'home', () => <Home />, slide), { animate: false });
    render(
      <StrictMode>
        <Navigator state={nav} />
      </StrictMode>,
    );
    // StrictMode renders more than once on mount, so the test compares with this baseline and not
    // with a fixed number.
    const before = renders;
    for (let i = 0; i < 3; i++) {
      act(() => void nav.push(new PageRoute({ name: 'b' }, 'b', () => <Counter label="b" />, slide)));
      expect(screen.getByText('b 0')).toBeVisible();
      act(() => void nav.pop());
    }
    // Holds because RouteView memoizes the built element per route: React skips a child whose
    // element is the same object.
    expect(renders).toBe(before);
    expect(screen.getByText('home')).toBeVisible();
  });

  it('tells route-aware views when they are covered and shown again', () => {
    const observer = new QmRouteObserver();
    const nav = new NavigatorState([observer]);
    const events: string[] = [];
    function Aware() {
      useRouteAware(observer, {
        didPush: () => events.push('push'),
        didPushNext: () => events.push('pushNext'),
        didPopNext: () => events.push('popNext'),
      });
      return null;
    }
    void nav.push(new PageRoute({ name: 'a' }, 'a', () => <Aware />, null), { animate: false });
    render(<Navigator state={nav} />);
    act(() => void nav.push(new PageRoute({ name: 'b' }, 'b', () => null, null)));
    act(() => void nav.pop());
    // The 'push' comes from subscribing: route 'a' was pushed before its view existed to hear of
    // it.
    expect(events).toEqual(['push', 'pushNext', 'popNext']);
  });
});

/*
 * Renders the lobby panel inside real providers and counts its React commits through a Profiler.
 * Changes to the wardrobe's provider must leave the count alone, while a claimable task in
 * HomeProvider must raise it and light a dot.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { DecorationSceneType, StoreType } from '../../models/decoration_model';
import { TaskData } from '../../models/task_data';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { DecorationProvider } from '../../providers/decoration_provider';
import { HomeProvider } from '../../providers/home_provider';
import { ProviderScope, read } from '../../toolkit/state/provider_scope';
import { UnityDisplayType } from '../../utils/app_stream_manager';
import { Panel } from './ktv_home_page';
import { _KTVHomePageState } from './ktv_home_state';

beforeEach(() => {
  FakeHostBridge.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const task = (status: string) => new TaskData(status, 'daily', 'Sing', 1, 1, [], 't1', false);

describe('the lobby panel', () => {
  it("is not rebuilt by the wardrobe's changes, and still shows the task dot when a task can be claimed", () => {
    let commits = 0;
    render(
      <StrictMode>
        <ProviderScope root anyClass providers={[]}>
          <Profiler id="lobby" onRender={() => void commits++}>
            <Panel state={new _KTVHomePageState()} displayType={UnityDisplayType.normal} />
          </Profiler>
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByTestId('home-normal-content')).toBeInTheDocument();
    // The baseline is taken after mounting, so the checks do not depend on how many commits the
    // first render takes.
    const shown = commits;
    const decoration = read(DecorationProvider);
    // act flushes the updates and the renders they cause before the count is read; without it an
    // unwanted render could come too late to be seen.
    act(() => {
      decoration.updateStoreType(StoreType.owned);
      decoration.updateDecorationSceneType(DecorationSceneType.pose);
    });
    expect(commits).toBe(shown);
    act(() => read(HomeProvider).updateDailyTask([], [task('complete')]));
    // Greater is enough: that the lobby reacts matters, not in how many commits.
    expect(commits).toBeGreaterThan(shown);
    const dots = screen.getAllByTestId('right-entry').map((e) => `${String(e.dataset.entry)}:${String(e.dataset.dot)}`);
    // The patterns look at the dot alone, by position: sign-in, task, dress, as LOBBY_ENTRYS
    // orders them.
    expect(dots).toEqual([expect.stringMatching(/:false$/), expect.stringMatching(/:true$/), expect.stringMatching(/:false$/)]);
  });
});

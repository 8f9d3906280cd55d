/*
 * Renders the shared list footer for each load state and checks its height, its style and the text
 * shown, including a change of locale while it is on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { S, resetLocalizationForTest } from '../generated/l10n';
import { LoadStatus, LoadStyle } from '../toolkit/refresh/refresh_controller';
import { SmartRefresherMixin } from './smart_refresher_mixin';

// The current locale is shared state, and the last test switches it, so each test starts from the
// reset one.
beforeEach(() => resetLocalizationForTest());

describe('SmartRefresherMixin.footer', () => {
  it('is always shown and 60 high', () => {
    expect(SmartRefresherMixin.footer.height).toBe(60);
    expect(SmartRefresherMixin.footer.loadStyle).toBe(LoadStyle.ShowAlways);
  });

  // canLoading has no text of its own and falls to the same default as noMore.
  it.each([
    [LoadStatus.idle, '上拉加載更多'],
    [LoadStatus.loading, '正在努力加載中...'],
    [LoadStatus.failed, '加載失敗，稍後重試'],
    [LoadStatus.canLoading, '數據已全部加載'],
    [LoadStatus.noMore, '數據已全部加載'],
  ])('state %s shows "%s"', (status, text) => {
    render(<>{SmartRefresherMixin.footer.builder(status)}</>);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the new locale at the next build', async () => {
    render(<>{SmartRefresherMixin.footer.builder(LoadStatus.idle)}</>);
    expect(screen.getByText('上拉加載更多')).toBeInTheDocument();
    // The footer is not rendered again by the test; the new text has to come from its own
    // subscription to the locale.
    await act(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
    expect(screen.getByText('上拉加载更多')).toBeInTheDocument();
  });
});

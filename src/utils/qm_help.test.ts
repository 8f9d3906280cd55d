/*
 * Checks the static helpers of QmHelp: the empty-map test, the debounce, the relative time texts
 * and the picture addresses. The groups that depend on time run on fake timers and give the real
 * ones back after each test. The relative time group also changes state that outlives a test,
 * namely the check for localized texts and the loaded language, so its cleanup resets both. The
 * picture cases take their host words from AppConfig and so follow the settings.
 */
import { AppConfig } from '../constants/app_config';
import { S, localeFromTag, resetLocalizationForTest } from '../generated/l10n';
import { QmHelp } from './qm_help';

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 31 January 2024.
 */
const NOW = Date.UTC(2024, 0, 31, 12);
const S_ = 1000;
const M = 60 * S_;
const H = 60 * M;
const D = 24 * H;

describe('QmHelp.isNoEmptyMap', () => {
  // An empty list, an empty text, 0 and false still give true: only an absent value or a map
  // without entries counts as empty.
  it.each([
    [null, false], [undefined, false], [{}, false], [new Map(), false],
    [{ a: 1 }, true], [[], true], ['', true], [0, true], [false, true],
  ])('%j gives %s', (value, expected) => {
    expect(QmHelp.isNoEmptyMap(value)).toBe(expected);
  });
});

describe('QmHelp.debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('calls the action once, 500 ms after the last of three calls 100 ms apart', () => {
    const action = vi.fn();
    const f = QmHelp.debounce(action);
    f();
    vi.advanceTimersByTime(100);
    f();
    vi.advanceTimersByTime(100);
    f();
    // The third call came at 200 ms, so its timer is due at 700 and the clock now stands at 699.
    // The earlier timers, due at 500 and 600, would have fired by now had they not been cleared.
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith();
  });

  it('gives each returned function its own timer', () => {
    const a = vi.fn();
    const b = vi.fn();
    const fa = QmHelp.debounce(a);
    const fb = QmHelp.debounce(b);
    fa();
    vi.advanceTimersByTime(300);
    fb();
    // At 500 ms the first timer is due, while the second, started at 300, runs until 800.
    vi.advanceTimersByTime(200);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(300);
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe('QmHelp.formateDateLocal', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
    QmHelp.setLocalizedTextsAvailable(() => false);
    resetLocalizationForTest();
  });

  // The rows sit on both sides of each limit. At 45 minutes the hours begin, and 45 / 60 floors to
  // 0, which is raised to 1; a future time is raised to 1 second likewise. Days stop counting at
  // 30.
  it.each([
    [-5 * S_, '1秒前'],
    [0, '1秒前'],
    [59.9 * S_, '59秒前'],
    [60 * S_, '1分鍾前'],
    [44 * M + 59 * S_, '44分鍾前'],
    [45 * M, '1小時前'],
    [59 * M, '1小時前'],
    [23 * H + 59 * M, '23小時前'],
    [24 * H, '昨天'],
    [47 * H + 59 * M, '昨天'],
    [48 * H, '2天前'],
    [29 * D + 23 * H, '29天前'],
    [30 * D, '30天前'],
    [31 * D, '30天前'],
  ])('%i ms ago gives %s', (ago, text) => {
    expect(QmHelp.formateDateLocal(NOW - ago)).toBe(text);
    expect(QmHelp.formateDateLocal(new Date(NOW - ago))).toBe(text);
  });

  it('uses the localized texts once they are available', async () => {
    await S.load(localeFromTag('zh-CN'));
    // Loading a language is not enough: until the check returns true, the fixed texts are used.
    expect(QmHelp.formateDateLocal(NOW - 5 * M)).toBe('5分鍾前');
    QmHelp.setLocalizedTextsAvailable(() => true);
    expect([5 * M, 5 * H, 31 * D].map((ago) => QmHelp.formateDateLocal(NOW - ago))).toEqual(['5分钟前', '5小时前', '30天前']);
  });
});

describe('QmHelp.compressImageWithLimit', () => {
  const host = `https://${AppConfig.pictureHostWords[0]}.example.com/a/b.png`;

  // Whole sizes gain ".0" while 120.5 stays as it is, and the encoding turns "|" into "%7C". The
  // search for an old suffix starts at index 1, so one at index 0 is never cut.
  it.each([
    ['another host unchanged', 'https://other.com/a.png', 300, 300, 'https://other.com/a.png'],
    ['a thumbnail on a picture host', host, 300, 300, `${host}?imageMogr2/format/jpg/thumbnail/300.0x300.0%7Cimageslim`],
    ['an old suffix cut first', `${host}?imageView2/1/w/10`, 120.5, 80, `${host}?imageMogr2/format/jpg/thumbnail/120.5x80.0%7Cimageslim`],
    ['no size gives only the format', host, 0, 300, `${host}?imageMogr2/format/jpg`],
    ['a negative size too', host, 300, -1, `${host}?imageMogr2/format/jpg`],
    ['"?image" at the very start is not a suffix', '?image', 300, 300, '?image'],
  ])('%s', (_name, url, w, h, expected) => {
    expect(QmHelp.compressImageWithLimit(url, w, h)).toBe(expected);
  });

  it('knows every picture host word of the settings', () => {
    for (const word of AppConfig.pictureHostWords) {
      expect(QmHelp.compressImageWithLimit(`https://x.${word}.com/p.png`, 0, 0)).toBe(`https://x.${word}.com/p.png?imageMogr2/format/jpg`);
    }
  });
});

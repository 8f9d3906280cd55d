/*
 * Checks the setting cells at two levels: what a tap on each type does, and what the two screens
 * draw. One table holds the expected title, glyph and action for each type and feeds the tap
 * tests. A tap can end in a route push, which is spied on, or in a message to the native side,
 * which the fake host records.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { Application } from '../../routers/application';
import { NavigatorUtil } from '../../routers/navigator_util';
import { AccountSecurityPage } from './account_security_page';
import { SettingCellType, SettingMixin, SETTING_CELLS } from './setting_mixin';
import { SettingPage } from './setting_page';
import { S } from '../../generated/l10n';
import { w } from '../../utils/screen_util/size_extension';

let host: FakeHostBridge;
beforeEach(() => {
  host = FakeHostBridge.install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Removes the `push` spy, so each test counts from zero. `Application.isTourist` is not put back,
// so a test has to set it before it taps.
afterEach(() => vi.restoreAllMocks());

/**
 * Shortens each message to type, action and page name, or the whole params where there is no page
 * name. For a dialog the params are replaced by null, so the tests do not depend on them.
 */
const sentOut = () => host.sent.map((e) => [e.type, e.action, e.type === 'open_dialog' ? null : (e.params as { pageName?: string } | null)?.pageName ?? e.params]);

// type, title, glyph, what a registered user's tap does
const TABLE: [SettingCellType, string, number, string][] = [
  ['about', '關于TAVO', 58917, 'page about'],
  ['logout', '退出登錄', 58914, 'message logout'],
  ['updatePassword', '修改密碼', 59588, 'page updatePassword'],
  ['accountCancellation', '注銷賬號', 59588, 'page accountCancellation'],
  ['blacklist', '黑名單', 58908, 'page blacklist'],
  ['accountSecurity', '賬號安全', 58886, 'route accountSecurity'],
  ['privacySetting', '隱私設置', 58915, 'page privacy_settings'],
  ['feedback', '幫助與反饋', 58916, 'page feedback'],
];

/**
 * Returns the route names pushed by the tap. The spy keeps the navigator from really moving, and
 * the empty `act` lets promises started by the tap settle.
 */
async function tapCell(type: SettingCellType, guest: boolean) {
  Application.isTourist = guest;
  const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
  SettingMixin._onTapCell(type);
  await act(async () => undefined);
  return push.mock.calls.map((c) => c[0]);
}

describe('SettingCellType', () => {
  it('keeps its order', () => {
    expect(Object.values(SettingCellType)).toEqual(TABLE.map((r) => r[0]));
  });

  it.each(TABLE)('%s: title %j, glyph %i, %s', async (type, title, glyph, action) => {
    expect(SETTING_CELLS[type].title(S.current)).toBe(title);
    expect(SETTING_CELLS[type].icon).toBe(glyph);
    const pushed = await tapCell(type, false);
    // "page about" splits into the kind "page" and the name "about". The whole list of sent
    // messages is compared, so an extra one would fail too.
    const [kind, name] = action.split(' ');
    if (kind === 'route') {
      expect(pushed).toEqual([name]);
      expect(host.sent).toEqual([]);
    } else if (kind === 'page') {
      expect(pushed).toEqual([]);
      expect(host.sent).toEqual([{ action: 'ACTION_START_NATIVE_PAGE', type: 'RN_Native', options: {}, params: { pageName: name } }]);
    } else {
      expect(pushed).toEqual([]);
      expect(host.sent).toEqual([{ action: 'logout', type: 'RN_Native', params: null }]);
    }
  });

  it.each(TABLE.filter((r) => r[3].startsWith('page')))('a guest tapping %s', async (type, _title, _glyph, action) => {
    await tapCell(type, true);
    // For a guest only `privacySetting` is turned into the login dialog; the other page cells open
    // the same page as for a registered user.
    const expected = type === 'privacySetting' ? [['open_dialog', 'tourists_login', null]] : [['RN_Native', 'ACTION_START_NATIVE_PAGE', action.split(' ')[1]]];
    expect(sentOut()).toEqual(expected);
  });

  it('logout does not wait for the host, which may never answer', async () => {
    host.answers.set('logout', () => new Promise(() => undefined));
    Application.isTourist = false;
    // Undefined rather than a promise: the caller gets nothing it could wait on, though the host's
    // answer here never settles.
    expect(SettingMixin._onTapCell('logout')).toBeUndefined();
    await act(async () => undefined);
    expect(host.actions('logout')).toHaveLength(1);
  });
});

/**
 * Reads text, glyph and margin from each drawn cell. The first icon counts as the glyph only when
 * there is more than one, so a cell with a single icon gives null. The attribute is hexadecimal:
 * "e625" becomes 58917.
 */
const cellRows = () =>
  screen.getAllByTestId('setting-cell').map((c) => [c.textContent, c.querySelectorAll('[data-icon]').length > 1 ? Number.parseInt(c.querySelector('[data-icon]')!.getAttribute('data-icon')!, 16) : null, c.style.margin]);

describe('the settings screens', () => {
  it('the settings screen shows six cells with their glyphs and a margin', () => {
    render(
      <StrictMode>
        <SettingPage arguments={{}} />
      </StrictMode>,
    );
    expect(screen.getByText('设置')).toBeInTheDocument();
    const m = `${w(10)}px 0px`;
    // The order is that of the screen, which differs from the order of `SettingCellType`.
    expect(cellRows()).toEqual([
      ['賬號安全', 58886, m],
      ['隱私設置', 58915, m],
      ['黑名單', 58908, m],
      ['幫助與反饋', 58916, m],
      ['關于TAVO', 58917, m],
      ['退出登錄', 58914, m],
    ]);
  });

  it('the account-security screen shows two plain cells', () => {
    render(
      <StrictMode>
        <AccountSecurityPage arguments={{}} />
      </StrictMode>,
    );
    expect(screen.getByText('账号与安全')).toBeInTheDocument();
    // Both types have glyph 59588 in `SETTING_CELLS`, but the plain form does not draw it, hence
    // null.
    expect(cellRows()).toEqual([
      ['修改密碼', null, '0px'],
      ['注銷賬號', null, '0px'],
    ]);
  });
});

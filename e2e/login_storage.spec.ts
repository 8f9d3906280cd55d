/*
 * Follows one new user from login into localStorage and the user's own database, then across a
 * reload. The token must not show up anywhere in storage, while a row written before the reload
 * must still be there after it.
 */
import { expect, expectTopRoute, openModule, sampleUser, test } from './support';

const TOKEN = 'login-storage-token-91';

test('a registered user is stored without the token and gets a database that survives a reload', async ({ page }) => {
  const id = `e2e_${Date.now()}`;
  await openModule(page, { user: sampleUser({ id, token: { at_expired_at: null, access_token: TOKEN } }) });
  await expectTopRoute(page, 'home');

  const stored = async () => page.evaluate(() => localStorage.getItem('sp.user'));
  await expect.poll(stored).not.toBeNull();
  // The stored value is JSON wrapped in a JSON string, so it takes two parses to reach the object.
  const user = JSON.parse(JSON.parse((await stored())!)) as Record<string, unknown>;
  expect(user.id).toBe(id);
  expect('token' in user).toBe(false);
  // The whole storage is searched, so a copy of the token under another key fails as well.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(TOKEN);

  const tables = () =>
    page.evaluate(() => window.devTools.sql("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"));
  await expect.poll(tables).toEqual([{ name: 'chatList' }, { name: 'friends' }]);
  await page.evaluate(() => window.devTools.sql("INSERT OR REPLACE INTO friends (id, name) VALUES ('f1', 'Kept')"));

  await page.reload();
  await expectTopRoute(page, 'home');
  // Until the module has opened the user's database again, the query meets an empty one.
  const kept = () => page.evaluate(() => window.devTools.sql('SELECT name FROM friends')).catch(() => null);
  await expect.poll(kept).toEqual([{ name: 'Kept' }]);
});

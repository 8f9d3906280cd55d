/*
 * Feeds a table of user JSON through `updateUser` and checks that listeners see the very object
 * passed in, and that the static `Application` fields take its gender and guest flag, or 0 and
 * guest where the JSON gives none.
 */
import { describe, expect, it } from 'vitest';
import { UserLogin } from '../models/user_login';
import { Application } from '../routers/application';
import { UserProvider } from './user_provider';

const user = (extra: Record<string, unknown>) => UserLogin.fromJson({ id: '7', token: { access_token: 'a' }, ...extra });

describe('UserProvider.updateUser', () => {
  it.each([
    ['no outfit', {}, 0, true],
    ['an outfit without a gender', { dress: { gender: null } }, 0, true],
    ['an outfit with gender 2, registered', { dress: { gender: 2 }, isTourist: false }, 2, false],
    ['a guest', { dress: { gender: 1 }, isTourist: true }, 1, true],
  ])('%s', (_name, json, gender, tourist) => {
    // Both fields start at values the row does not expect, so leftovers cannot pass.
    Application.avatarGender = -1;
    Application.isTourist = !tourist;
    const holder = new UserProvider();
    let seen: UserLogin | undefined;
    holder.addListener(() => (seen = holder.data));
    const u = user(json);
    holder.updateUser(u);
    expect(seen).toBe(u);
    expect([Application.avatarGender, Application.isTourist]).toEqual([gender, tourist]);
  });
});

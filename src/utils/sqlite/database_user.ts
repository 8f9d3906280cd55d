import type { UserLogin } from '../../models/user_login';

/**
 * The user whose database is current. It lives apart from the SQLite code so that the login can
 * name the user before that code has loaded (it loads behind the first screen).
 */
export const databaseUser: { current: UserLogin | undefined } = { current: undefined };

/*
 * Turns a route name and its arguments into a page route. A name carrying the host's start marker
 * is first parsed, which updates shared application state and yields the real route name and
 * parameters; any other name is looked up directly. The table entry then checks the arguments, and
 * a failed lookup or check ends at the 404 page. Page code is imported on demand, so building the
 * table loads none of it. An explicit transition in the arguments replaces the platform one.
 */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { lazy } from '../toolkit/navigator/lazy_page';
import { PageRoute, type RouteArguments, type RouteSettings } from '../toolkit/navigator/route';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';
import { CrashlyticsUtil } from '../utils/crashlytics_util';
import { maskedText } from '../utils/mask_secrets';
import { NativeAction } from '../utils/native/native_action';
import { unityReady } from '../pages/unity/unity_ready';
import { routeArgumentModels as models } from './route_argument_models';
import { Feed } from '../models/feed';
import { Application } from './application';
import type { PageProps } from './page_props';
import { platformTransition, transitionFor } from './transitions';

/** A page of the table; pages made with our `lazy` can load ahead of their first build. */
type Page = ComponentType<PageProps> & { preload?: () => Promise<void> };

interface RouteEntry {
  page: Page;
  /** The arguments the page needs; a route that lacks them opens the 404 page instead of crashing. */
  accepts?: (args: RouteArguments) => boolean;
}

/**
 * No conversion: the text '1', 1.5 and NaN are all refused.
 */
const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isPlainObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const listOf = (v: unknown, model: (abstract new (...args: any[]) => unknown) | undefined): boolean =>
  Array.isArray(v) && v.every((e) => model !== undefined && e instanceof model);

/** A post, or a map that reads as one (a test or the host may hand over the JSON form). */
function readsAsFeed(v: unknown): boolean {
  // An instance is taken as it is; anything else is parsed just to see whether that throws. The
  // parsed result is dropped, so the page receives the original value and must cope with both
  // forms.
  if (v instanceof Feed) return true;
  try {
    Feed.fromJson(v);
    return true;
  } catch {
    return false;
  }
}

const START_MARKER = 'FROM_NATIVE';

let table: Map<string, RouteEntry> | undefined;

/**
 * The checks read the model classes when they are called, not when the table is built, so a class
 * registered later counts from then on. The two splash names share one page object and thus one
 * load.
 */
function buildTable(): Map<string, RouteEntry> {
  const splash: Page = lazy(() => import('../pages/login/splash_page'));
  return new Map<string, RouteEntry>([
    // The shell has four tabs: any other index would show no tab at all.
    ['home', { page: lazy(() => import('../pages/app/app')), accepts: (a) => a.index === undefined || a.index === null || (isWholeNumber(a.index) && a.index >= 0 && a.index <= 3) }],
    ['/', { page: splash }],
    ['splash', { page: splash }],
    ['notFound', { page: lazy(() => import('../pages/common/not_found_page')) }],
    // Only typed lists: a caller hands over the entries it shows, never plain JSON.
    ['batchDelMsgPage', { page: lazy(() => import('../pages/chat/batch_del_msg_page')), accepts: (a) => listOf(a.messageList, models.ChatMessage) }],
    ['batchDelFriendPage', { page: lazy(() => import('../pages/chat/batch_del_friend_page')), accepts: (a) => listOf(a.friends, models.UserFriend) }],
    ['activityNotify', { page: lazy(() => import('../pages/activity_notify/activity_notify_page')) }],
    ['vorlo', { page: lazy(() => import('../pages/vorlo/vorlo')) }],
    ['recharge', { page: lazy(() => import('../pages/recharge/recharge_page')) }],
    ['task', { page: lazy(() => import('../pages/task/task_page')) }],
    ['selectGender', { page: lazy(() => import('../pages/login/select_gender_page')) }],
    ['newFriend', { page: lazy(() => import('../pages/chat/new_friends_page')) }],
    ['newFriendDetails', { page: lazy(() => import('../pages/chat/new_friend_details_page')), accepts: (a) => models.UserFriendBase !== undefined && a.user instanceof models.UserFriendBase }],
    ['searchUser', { page: lazy(() => import('../pages/chat/search_user_page')) }],
    ['setting', { page: lazy(() => import('../pages/setting/setting_page')) }],
    ['accountSecurity', { page: lazy(() => import('../pages/setting/account_security_page')) }],
    ['perfectInfo', { page: lazy(() => import('../pages/login/perfect_info_page')), accepts: (a) => isPlainObject(a) }],
    ['transaction', { page: lazy(() => import('../pages/recharge/transaction_page')) }],
    ['rankList', { page: lazy(() => import('../pages/rank/rank_list_page')) }],
    ['mtv', { page: lazy(() => import('../pages/mtv/mtv_page')) }],
    ['searchSong', { page: lazy(() => import('../pages/mtv/search_song_page')) }],
    ['feedDetail', { page: lazy(() => import('../pages/mtv/feed_detail_page')), accepts: (a) => readsAsFeed(a.feed) }],
  ]);
}

function withLoad(route: PageRoute, page: Page): PageRoute {
  if (page.preload) route.load = page.preload;
  return route;
}

/**
 * A null route leads to the 404 page. After a failure params may still hold what was read, or be
 * empty if the failure came before they were.
 */
export interface StartRoute {
  route: string | null;
  params: RouteArguments;
}

/**
 * Reads the host's start route and takes over what it carries (headers and texts, language values,
 * server address, the Unity-ready flag, the user id). What was done before a failure stays done.
 */
export function readStartRoute(name: string, settings: RouteSettings): StartRoute {
  let route: string | null = name;
  let params: RouteArguments = {};
  try {
    // Cuts a fixed 11 characters, so the marker must stand at the very start of the name.
    const start: unknown = JSON.parse(name.substring(START_MARKER.length));
    if (!isPlainObject(start)) throw new TypeError('start route is not an object');
    const r = start.route;
    if (r !== undefined && r !== null && typeof r !== 'string') throw new TypeError('"route" is not a string');
    route = r ?? null;
    if (!isPlainObject(start.params)) throw new TypeError('"params" is not an object');
    params = start.params;

    if (params.header !== undefined && params.header !== null) {
      const header = params.header;
      if (!isPlainObject(header)) throw new TypeError('"header" is not an object');
      // Runs before the language checks, so a header with a bad r_lg is still applied although the
      // start route then fails.
      HttpUtils.setHeaders(header);
      if (typeof header.r_lg !== 'string') throw new TypeError('"r_lg" is not a string');
      Application._rlg = header.r_lg;
      const lg = header.lg ?? 'zh-TW';
      if (typeof lg !== 'string') throw new TypeError('"lg" is not a string');
      Application._lg = lg;
    }

    if (params.host === undefined || params.host === null) {
      // Reported but not thrown: the address in force stays and the rest of the start route is
      // still read.
      void CrashlyticsUtil.instance.recordFlutterError({
        exception: { error: 'Native没有传服务器地址', data: params },
        library: 'router_config',
      });
    } else {
      if (typeof params.host !== 'string') throw new TypeError('"host" is not a string');
      Application._host = params.host;
    }

    if (params.unityinited !== undefined && params.unityinited !== null) {
      if (typeof params.unityinited !== 'boolean') throw new TypeError('"unityinited" is not a bool');
      unityReady.inited = params.unityinited;
    }

    const user = params.user;
    if (!isPlainObject(user)) throw new TypeError('"user" is not an object');
    if (user.id !== undefined && user.id !== null) {
      if (typeof user.id !== 'string') throw new TypeError('the user\'s "id" is not a string');
      Application.userId = user.id;
    }

    const dress = user.dress;
    if (dress !== undefined && dress !== null && !isPlainObject(dress)) throw new TypeError('the user\'s "dress" is not an object');
    // An absent dress counts as an absent gender and leads to the choice page, whereas a dress of
    // the wrong type was refused above.
    const gender: unknown = isPlainObject(dress) ? dress.gender : undefined;
    LogUtil.v(`gender: ${String(gender ?? null)}`, { tag: '=====setAavatarGender====gender=' });
    if (isWholeNumber(gender) && gender > 0) {
      LogUtil.v(`有gender: ${gender}`, { tag: '=====setAavatarGender====gender=' });
    } else {
      // Replaces whatever route the host asked for: home with gender 0 opens selectGender, and
      // home with gender 1 stays home.
      route = 'selectGender';
    }
  } catch (error) {
    // Discards a route already read, so a late failure, such as a numeric user id, opens the 404
    // page even for home.
    route = null;
    void CrashlyticsUtil.instance.recordFlutterError({
      exception: { error: String(error), data: settings },
      library: 'router_config',
    });
  }
  return { route, params };
}

export class RouteConfig {
  static get routes(): ReadonlyMap<string, RouteEntry> {
    return (table ??= buildTable());
  }

  static onGenerateRoute(settings: RouteSettings): PageRoute {
    // The start name can carry an access token, so it is masked before it leaves for the host or
    // the log.
    const line = `=======flutter===000==: ${maskedText(settings.name)}`;
    // Not awaited, and a rejection is swallowed: logging must not hold up or break navigation.
    void NativeAction.logLocal(line).catch(() => undefined);
    LogUtil.debug(line);

    let route: string | null = settings.name;
    let startParams: RouteArguments = {};
    if (settings.name.includes(START_MARKER)) {
      const start = readStartRoute(settings.name, settings);
      route = start.route;
      startParams = start.params;
    }
    LogUtil.debug(`route: ${route}`);
    LogUtil.debug(settings);

    const entry = route === null ? undefined : RouteConfig.routes.get(route);
    // Arguments given by the caller win as a whole; they are not merged with the start parameters.
    const args: RouteArguments = settings.arguments ?? startParams;
    // The check sees the same arguments the page will receive, so a start at home with index 4
    // ends here.
    if (!entry || route === null || (entry.accepts && !entry.accepts(args))) {
      return RouteConfig.notFound(settings);
    }
    const build = (): ReactNode => createElement(entry.page, { arguments: args });
    // A value other than null or undefined counts as custom, even one that is no transition;
    // transitionFor then shows the page at once.
    const custom = args.transitionType !== undefined && args.transitionType !== null;
    return withLoad(new PageRoute(settings, route, build, custom ? transitionFor(args.transitionType) : platformTransition), entry.page);
  }

  /**
   * Keeps the settings that were asked for but passes the page no arguments, since they may be
   * what was refused.
   */
  static notFound(settings: RouteSettings): PageRoute {
    const entry = RouteConfig.routes.get('notFound');
    const route = new PageRoute(settings, 'notFound', () => (entry ? createElement(entry.page, { arguments: {} }) : null), platformTransition);
    return entry ? withLoad(route, entry.page) : route;
  }
}

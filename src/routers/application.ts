/*
 * Holds the session and language values that the app shares as static fields, which other modules
 * read and write directly. Login sets the token, user id and guest flag; the language codes are
 * formatted on each read, so the raw fields stay as assigned.
 */
import { AppConfig } from '../constants/app_config';
import { LanguageList } from '../utils/language_list';
import type { QmRouteObserver } from '../toolkit/navigator/route_observer';

/** Module-wide globals. Plain static values, only touched from the UI thread. */
export class Application {
  static _host: string = AppConfig.defaultHost;
  private static _routeObserver: QmRouteObserver | undefined;
  static _lg = 'zh-TW';
  static _rlg = '';
  static userId = '';
  static avatarGender = 0;
  static token = '';
  static isTourist = false;

  /**
   * Throws until the setter has run, so assign the observer before RootPage first renders.
   */
  static get routeObserver(): QmRouteObserver {
    if (!Application._routeObserver) throw new Error('Application.routeObserver read before it was set');
    return Application._routeObserver;
  }
  static set routeObserver(o: QmRouteObserver) {
    Application._routeObserver = o;
  }

  static get lg(): string {
    return LanguageList.formateISO6391(Application._lg);
  }
  static get rlg(): string {
    return LanguageList.formateISO6391(Application._rlg);
  }
  /**
   * Compares the part after the last hyphen: "zh-CN" gives "CN". Without a hyphen, lastIndexOf
   * gives -1 and the whole code is compared.
   */
  static get isSimpleLanguage(): boolean {
    const lg = Application.lg;
    return lg.substring(lg.lastIndexOf('-') + 1).toUpperCase() === 'CN';
  }
}

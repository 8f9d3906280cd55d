import { ChangeNotifier } from '../state/change_notifier';

/** The pull-down header's states. */
export enum RefreshStatus {
  idle = 'idle',
  /** Pulled far enough: letting go starts a refresh. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** The load-more footer's states. */
export enum LoadStatus {
  idle = 'idle',
  /** Pulled up far enough: letting go starts loading. */
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/** When the footer is drawn. */
export enum LoadStyle {
  ShowAlways = 'ShowAlways',
  HideAlways = 'HideAlways',
  ShowWhenLoading = 'ShowWhenLoading',
}

/** What the list view registers so that the controller can start its handlers. */
export interface RefreshTarget {
  startRefresh(): void;
  startLoading(): void;
}

/**
 * Drives one pull-to-refresh list: the page starts and ends refreshes and loads through it, and the
 * list view draws its header and footer from its states.
 */
export class RefreshController extends ChangeNotifier {
  readonly initialRefresh: boolean;
  private _headerStatus = RefreshStatus.idle;
  private _footerStatus = LoadStatus.idle;
  private _target: RefreshTarget | null = null;
  /** A refresh asked for while no list was attached; the next list to attach runs it. */
  private _refreshPending = false;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    super();
    this.initialRefresh = initialRefresh;
  }

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  get isRefresh(): boolean {
    return this._headerStatus === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this._footerStatus === LoadStatus.loading;
  }

  /** The list view attaches itself while it is mounted; returns the function that detaches it. */
  attach(target: RefreshTarget): () => void {
    this._target = target;
    if (this._refreshPending) {
      this._refreshPending = false;
      target.startRefresh();
    }
    return () => {
      if (this._target === target) this._target = null;
    };
  }

  set headerStatus(status: RefreshStatus) {
    if (this._headerStatus === status) return;
    this._headerStatus = status;
    this.notifyListeners();
  }

  set footerStatus(status: LoadStatus) {
    if (this._footerStatus === status) return;
    this._footerStatus = status;
    this.notifyListeners();
  }

  /** Starts a refresh as if the user had pulled the list down; before its list is shown, once it is. */
  requestRefresh(): void {
    if (this._target) this._target.startRefresh();
    else this._refreshPending = true;
  }

  /** Starts loading more as if the user had pulled the list up. */
  requestLoading(): void {
    this._target?.startLoading();
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (resetFooterState) this._footerStatus = LoadStatus.idle;
    this._headerStatus = RefreshStatus.completed;
    this.notifyListeners();
  }

  refreshFailed(): void {
    this.headerStatus = RefreshStatus.failed;
  }

  refreshToIdle(): void {
    this.headerStatus = RefreshStatus.idle;
  }

  loadComplete(): void {
    this.footerStatus = LoadStatus.idle;
  }

  loadNoData(): void {
    this.footerStatus = LoadStatus.noMore;
  }

  loadFailed(): void {
    this.footerStatus = LoadStatus.failed;
  }

  /** Leaves the no-more state, so that the footer can load again. */
  resetNoData(): void {
    if (this._footerStatus === LoadStatus.noMore) this.footerStatus = LoadStatus.idle;
  }
}

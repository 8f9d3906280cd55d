import { SyncStamps } from '../../models/common/sync_stamps';
import type { RefreshController } from '../../toolkit/refresh/refresh_controller';
import { Status, type ApiResponse } from '../../utils/http/api_response';
import { toastLostOnce } from '../../utils/http/transport_toast';
import { LogUtil } from '../../utils/log_util';

/**
 * Ends a pull-down with its mark; a refresh that no pull started (a first display, a tab event)
 * only resets a no-more footer, since completing it would open the header and shift the list.
 */
export function endRefresh(controller: RefreshController): void {
  if (controller.isRefresh) controller.refreshCompleted({ resetFooterState: true });
  else controller.resetNoData();
}

/**
 * What the friends and the conversations lists share: the shell's tab events, the throttled
 * pull-down and the guard that keeps a page that has gone (or the last user's page) from writing.
 */
export abstract class ChatListSync {
  /** Cache pages shown beyond the first. */
  shownPages = 0;
  /** When the last pull-down was accepted (ms since the epoch). */
  lastRefresh: number | undefined;
  /** False once the page has gone. */
  mounted = true;
  private readonly session = SyncStamps.session;
  private started = false;
  /** The synchronisation chain that is running, until it ends. */
  private chain: Promise<unknown> | undefined;

  protected constructor(
    readonly controller: RefreshController,
    private readonly rebuild: () => void,
    private readonly throttleMs: number,
    private readonly tabTag: string,
  ) {}

  /** Whether this state still belongs to the current page and user. */
  protected get alive(): boolean {
    return this.mounted && this.session === SyncStamps.session;
  }

  /** Starts the synchronisation (or resumes it) and waits for it. */
  protected abstract startSync(): Promise<void>;
  /** What a pull-down fetches before it starts the synchronisation. */
  protected abstract refreshCalls(): Promise<void>;
  /** A running synchronisation stops at its next page. */
  protected abstract suspendIfPending(): void;
  /** The first display's own calls. */
  protected firstDisplay(): void {}

  /**
   * A page that failed without a word from the server says so: the lists keep what the cache
   * holds, which for a new user is the empty picture. A refusal (1001) has its toast already and
   * an expired login (1004) its dialog.
   */
  protected sayPageFailed(answer: ApiResponse<unknown>): void {
    if (answer.status !== Status.ERROR || !this.alive) return;
    const code = answer.message?.code;
    if (code === 1001 || code === 1004) return;
    toastLostOnce();
  }

  /** Runs a synchronisation chain and waits for it; it is the running one until it ends. */
  protected async runChain(chain: () => Promise<unknown>): Promise<void> {
    const running = chain();
    this.chain = running;
    try {
      await running;
    } finally {
      if (this.chain === running) this.chain = undefined;
    }
  }

  /**
   * A resume while the suspended chain still waits for its page: that chain goes on by itself once
   * the status is pending again, so a second one would ask every page twice. Waits for it.
   */
  protected async joinRunningChain(): Promise<boolean> {
    const running = this.chain;
    if (running === undefined) return false;
    await running;
    return true;
  }

  /** First display; once per state, whatever the view does twice. */
  _init(): void {
    if (this.started) return;
    this.started = true;
    this.firstDisplay();
    void this._refresh();
  }

  /** 2: the chat tab was chosen; -1: rebuild; -2: refresh; any other: another tab was chosen. */
  onTabEvent(index: number): void {
    LogUtil.v(index, { tag: this.tabTag });
    if (!this.alive) return;
    if (index === 2) {
      void this._refresh();
      void this.startSync();
    } else if (index === -1) {
      this.rebuild();
    } else if (index === -2) {
      void this._refresh();
    } else {
      this.suspendIfPending();
    }
  }

  /** The pull-down: within the throttle it only closes the header. */
  async _refresh(): Promise<void> {
    const now = Date.now();
    if (this.lastRefresh !== undefined && this.lastRefresh > now - this.throttleMs) {
      endRefresh(this.controller);
      return;
    }
    this.lastRefresh = now;
    await this.refreshCalls();
    if (this.alive) void this.startSync();
    endRefresh(this.controller);
  }
}

import { maskedText } from './mask_secrets';

export interface ErrorRecord {
  /** Usually {"error": caught error, "data": what was being handled}, or a text. */
  exception: unknown;
  /** The reporting source file's name without extension, e.g. "sql_util". */
  library: string;
  silent?: false;
}

/** Error-report facade: it only writes to the console. Never throws, never blocks. */
export class CrashlyticsUtil {
  private static _instance: CrashlyticsUtil | undefined;
  static getInstance(): CrashlyticsUtil {
    return (CrashlyticsUtil._instance ??= new CrashlyticsUtil());
  }
  static get instance(): CrashlyticsUtil {
    return CrashlyticsUtil.getInstance();
  }

  /** Every report made so far in this page (read by tests and the development host). */
  readonly records: ErrorRecord[] = [];

  recordFlutterError(record: ErrorRecord): Promise<void> {
    try {
      this.records.push({ ...record, silent: false });
      console.debug(`recordFlutterError: ${maskedText(record.exception)}, fatal:false`);
    } catch {
      // reporting must never fail its caller
    }
    return Promise.resolve();
  }

  async setUserIdentifier(id: string): Promise<void> {
    console.debug(`setUserIdentifier: ${id}`);
    await new Promise<void>((r) => setTimeout(r, 0));
  }
}

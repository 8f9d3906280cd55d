import { maskSecrets, maskedText } from './mask_secrets';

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

  /** Whether reports are kept for a reader: on only in tests and on the development host. */
  static keepRecords = false;
  static readonly MAX_RECORDS = 50;

  /** The last reports, secrets masked, while `keepRecords` is on. */
  readonly records: ErrorRecord[] = [];

  recordFlutterError(record: ErrorRecord): Promise<void> {
    try {
      if (CrashlyticsUtil.keepRecords) {
        // A report may carry the start route with its access token.
        this.records.push({ exception: maskSecrets(record.exception), library: record.library, silent: false });
        if (this.records.length > CrashlyticsUtil.MAX_RECORDS) this.records.splice(0, this.records.length - CrashlyticsUtil.MAX_RECORDS);
      }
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

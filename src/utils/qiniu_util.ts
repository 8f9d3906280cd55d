import type { upload } from 'qiniu-js';
import { isJsonMap, type JsonMap } from '../models/common/json_read';
import { ApiResponse, CompletedStatus, Status } from './http/api_response';
import { appExceptionOf } from './http/app_exception';
import { HttpUtils } from './http/http_utils';
import type { Envelope } from './http/response_middleware';
import { LogUtil } from './log_util';
import { NativeAction } from './native/native_action';

const env = import.meta.env as Record<string, string | undefined>;

type UploadConfig = NonNullable<Parameters<typeof upload>[4]>;

export const UPLOAD_FAILED = 'Upload file failed!';

/** The object store's answer to an upload; the server's upload policy puts the picture's "url" in it. */
export type QiniuUploadAnswer = JsonMap;

/** Puts files into the object store; one per module, with the store's default configuration. */
export class QiniuStorage {
  constructor(private readonly uploadUrl: string) {}

  private config(): UploadConfig {
    // The token names the bucket, and the store finds its region's upload host from it, unless a
    // fixed upload address is set (the development server's, for instance).
    const config: UploadConfig = { disableStatisticsReport: true, forceDirect: true };
    if (this.uploadUrl !== '') {
      const url = new URL(this.uploadUrl);
      config.upprotocol = url.protocol === 'http:' ? 'http' : 'https';
      config.uphost = `${url.host}${url.pathname === '/' ? '' : url.pathname}`;
    }
    return config;
  }

  /** Uploads the file without an object key; resolves with the store's answer. */
  async put(file: File, token: string): Promise<QiniuUploadAnswer> {
    // The upload client loads with the first upload, not with the first screen.
    const { upload } = await import('qiniu-js');
    return new Promise((resolve, reject) => {
      upload(file, null, token, { fname: file.name }, this.config()).subscribe({
        // The store's own error, as it stands: callers may read its code.
        error: (e: unknown) => reject(e),
        complete: (answer: unknown) => {
          if (isJsonMap(answer)) resolve(answer);
          else reject(new TypeError('The upload answer is not a map'));
        },
      });
    });
  }
}

/** Uploads a local picture to the object store with a token from the server. */
export class QiNiuUtil {
  private static _instance: QiNiuUtil | undefined;
  private static _storage: QiniuStorage | undefined;

  /** The object store's upload address; empty lets the store choose by the token's region. A setting. */
  static uploadUrl: string = env.VITE_QINIU_UPLOAD_URL ?? '';

  static _getInstance(): QiNiuUtil {
    return (QiNiuUtil._instance ??= new QiNiuUtil());
  }

  static get instance(): QiNiuUtil {
    return QiNiuUtil._getInstance();
  }

  private static get storage(): QiniuStorage {
    return (QiNiuUtil._storage ??= new QiniuStorage(QiNiuUtil.uploadUrl));
  }

  /** Test hook: the next upload makes its client anew (after a change of `uploadUrl`). */
  static _resetStorage(): void {
    QiNiuUtil._storage = undefined;
  }

  /**
   * Asks the server for a token, then uploads the file with it. Without a token nothing is
   * uploaded: the user sees the failure toast and the result is FAIL. A failed token request
   * shows its error and gives ERROR; errors of the upload itself reach the caller.
   */
  async putFile(file: File): Promise<ApiResponse<QiniuUploadAnswer>> {
    let envelope: Envelope;
    try {
      envelope = await HttpUtils.get('/image/token', { noCache: true });
    } catch (e) {
      const exception = appExceptionOf(e);
      if (!exception) throw e;
      NativeAction.toast(exception.toString()).catch(() => undefined);
      return ApiResponse.error(exception);
    }

    const data = envelope.data;
    const token = isJsonMap(data) ? data.token : undefined;
    if (typeof token !== 'string' || token === '') {
      LogUtil.v(`code: ${String(envelope.code)}`, { tag: '==QiNiuUtil==no upload token==' });
      NativeAction.toast(UPLOAD_FAILED).catch(() => undefined);
      return new ApiResponse<QiniuUploadAnswer>({ status: Status.COMPLETED, completedStatus: CompletedStatus.FAIL, code: envelope.code });
    }

    const answer = await QiNiuUtil.storage.put(file, token);
    return ApiResponse.completed(envelope.code, answer);
  }
}

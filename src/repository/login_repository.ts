import { ApiResponse } from '../utils/http/api_response';
import { HttpUtils } from '../utils/http/http_utils';
import { LogUtil } from '../utils/log_util';

/** The profile requests of the logged-in user. */
export class LoginRepository {
  /**
   * Changes the user's avatar record: the chosen avatar, name and gender, or the addresses of
   * freshly uploaded pictures. The map gains "_r" in place.
   */
  static async updateAvatarInfo(params: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    if (Object.keys(params).length === 0) throw new Error('name is null, and avatar is null');
    params._r = 'j';
    let envelope;
    try {
      envelope = await HttpUtils.get('/avatar/user/update', { params, noCache: true });
    } catch (e) {
      return ApiResponse.fromError<unknown>(e);
    }
    LogUtil.v(envelope, { tag: '==updateAvatarInfo==' });
    return ApiResponse.completed(envelope.code, envelope.data);
  }
}

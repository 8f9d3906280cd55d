/*
 * Checks how putFile ends in each case: a picture url on success, a FAIL result with a toast when
 * no token comes back, an ERROR result when the token request fails, and a rejection when the
 * upload itself does. The tests run against the dev server and replace HttpUtils.get where they
 * need a particular token answer.
 */
import { CompletedStatus, Status } from './http/api_response';
import { withDevServer } from './http/dev_server_test_util';
import { HttpUtils } from './http/http_utils';
import { QiNiuUtil, UPLOAD_FAILED } from './qiniu_util';

vi.mock('../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: () => false } }));

const dev = withDevServer();

const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'portrait.png', { type: 'image/png' });
/**
 * Reads the messages from the toast actions the host received, so an empty list means the user was
 * shown nothing.
 */
const toasts = () => dev.host.actions('ACTION_SHOW_NATIVE_TOAST').map((e) => (e.params as { message: string }).message);

// Puts HttpUtils.get back, so a spied answer can't leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('QiNiuUtil.putFile', () => {
  it('uploads with the server token and answers with the picture url', async () => {
    const res = await QiNiuUtil.instance.putFile(picture());
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.SUCCESS, code: 0 });
    expect(res.data?.url).toMatch(/^https:\/\/img\.dev\.invalid\/upload\/[0-9a-f]+$/);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['no "data"', { code: 0, message: 'success', data: null }],
    ['"data" without a token', { code: 0, message: 'success', data: {} }],
    ['an empty token', { code: 0, message: 'success', data: { token: '' } }],
  ])('with %s uploads nothing and fails with the toast', async (_name, envelope) => {
    vi.spyOn(HttpUtils, 'get').mockResolvedValueOnce(envelope);
    const res = await QiNiuUtil.instance.putFile(picture());
    expect(res).toMatchObject({ status: Status.COMPLETED, completedStatus: CompletedStatus.FAIL, data: undefined });
    expect(toasts()).toEqual([UPLOAD_FAILED]);
  });

  it('turns a failed token request into ERROR and shows its code and message', async () => {
    // The fault is limited to one request, so it is used up by this upload.
    await dev.control('/__dev/fault', { path: '/image/token', fault: '500', times: 1 });
    const res = await QiNiuUtil.instance.putFile(picture());
    expect(res.status).toBe(Status.ERROR);
    // Code and message are joined without a separator.
    expect(toasts()).toEqual(['500服务器内部错误']);
  });

  it('lets an error of the upload itself reach the caller', async () => {
    vi.spyOn(HttpUtils, 'get').mockResolvedValueOnce({ code: 0, data: { token: 'forged:sig:eyJzY29wZSI6ImEifQ==' } });
    await expect(QiNiuUtil.instance.putFile(picture())).rejects.toMatchObject({ code: 401 });
  });
});

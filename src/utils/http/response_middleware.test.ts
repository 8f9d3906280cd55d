import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHostBridge } from '../../platform/fake_host_bridge';
import { NavigatorUtil } from '../../routers/navigator_util';
import { ResponseMiddleware } from './response_middleware';

vi.mock('../../routers/navigator_util', () => ({ NavigatorUtil: { hasContext: vi.fn(() => true) } }));

let host: FakeHostBridge;
let debug: string[];

beforeEach(() => {
  host = FakeHostBridge.install();
  debug = [];
  vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void debug.push(String(l)));
  vi.mocked(NavigatorUtil.hasContext).mockReturnValue(true);
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const hostMessages = () => host.sent.map((m) => [m.action, m.type, (m.params as { message?: unknown } | null)?.message]);

describe('ResponseMiddleware.handle', () => {
  it.each([
    ['0', { code: 0, data: { token: 'up-1', key: 'k' } }, []],
    ['1000', { code: 1000, message: 'done', data: 1 }, []],
    ['1008', { code: 1008, message: 'no money', data: null }, []],
    ['1001 with a message', { code: 1001, message: '名稱已被使用', data: null }, [['ACTION_SHOW_NATIVE_TOAST', 'RN_Native', '名稱已被使用']]],
    ['1001 without a message', { code: 1001, data: null }, [['ACTION_SHOW_NATIVE_TOAST', 'RN_Native', '網絡請求失敗']]],
    ['1004', { code: 1004, message: 'expired' }, [['token_invalid', 'open_dialog', undefined]]],
    ['another code', { code: 2001, message: 'x' }, []],
  ])('%s: returned unchanged', async (_name, body, messages) => {
    expect(ResponseMiddleware.handle(body)).toBe(body);
    await flush();
    expect(hostMessages()).toEqual(messages);
  });

  it('prints the data of a success without its tokens', () => {
    ResponseMiddleware.handle({ code: 0, data: { token: 'up-1', key: 'k' } });
    expect(debug).toContain('{"token":"******","key":"k"}');
  });

  it('1001 without a message shows nothing before the navigator exists', async () => {
    vi.mocked(NavigatorUtil.hasContext).mockReturnValue(false);
    ResponseMiddleware.handle({ code: 1001, message: null });
    await flush();
    expect(host.sent).toEqual([]);
  });

  it('a toast the host refuses is swallowed', async () => {
    host.answers.set('ACTION_SHOW_NATIVE_TOAST', () => {
      throw new Error('no toast');
    });
    ResponseMiddleware.handle({ code: 1001, message: 'm' });
    await flush();
    expect(debug).toContain('==1001===错误信息提示，处理出错');
  });

  it.each([null, [], 'text', { data: 1 }, { code: '1001' }, { code: 1.5 }, { code: 0, message: 3 }])('%j is a type error', (body) => {
    expect(() => ResponseMiddleware.handle(body)).toThrow(TypeError);
  });
});

/*
 * Checks that LocalName picks its script by the application's language, with an empty text when
 * that script is missing and no fallback to the other one.
 */
import { Application } from '../../routers/application';
import { LocalName } from './local_name';

describe('LocalName.current', () => {
  // The language is static state, so each case must put it back.
  afterEach(() => {
    Application._lg = 'zh-TW';
  });

  it.each([
    ['zh-CN', { zh_Hans: '简', zh_Hant: '繁' }, '简'],
    ['zh-TW', { zh_Hans: '简', zh_Hant: '繁' }, '繁'],
    ['zh-CN', { zh_Hans: '简' }, '简'],
    ['zh-TW', { zh_Hans: '简' }, ''],
    ['en-US', { zh_Hant: '繁' }, '繁'],
  ])('in %s picks from %j', (lg, json, expected) => {
    Application._lg = lg;
    expect(LocalName.fromJson(json).current).toBe(expected);
  });

  it('fails on a name that is not text', () => {
    expect(() => LocalName.fromJson({ zh_Hans: 1 })).toThrow(TypeError);
  });
});

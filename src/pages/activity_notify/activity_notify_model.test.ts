/*
 * Checks how ActivityNotify reads a notice, what it refuses and which address a tap gets. The
 * input comes from noticeJson, with overrides for the keys under test, so a failure can be traced
 * to them.
 */
import { ActivityNotify } from './activity_notify_model';
import { noticeJson } from './activity_notify_fixture_test_util';

/**
 * Compared as an array, so a key that moves in toJson fails the test.
 */
const KEYS = ['_id', 'expire_at', 'level', 'notify_body', 'notify_custom_style', 'notify_img_i18n', 'notify_img', 'notify_range', 'notify_type', 'show_at', 'status', 'updated_at'];

describe('ActivityNotify', () => {
  it('writes back every key in order, absent values as null', () => {
    // Four of the eight texts are null, so present and absent ones are checked side by side.
    const style = { icon: 'i', background: null, title: 'T', message: null, button_text: 'GO', title_color: '#fff', message_color: null, button_text_color: null };
    const json = noticeJson('a', { level: undefined, notify_custom_style: style });
    const out = ActivityNotify.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(KEYS);
    // level was removed from the input and must come back as null; everything else has to return
    // unchanged.
    expect(out).toEqual({ ...json, level: null });
    expect(Object.keys(out.notify_img_i18n as object)).toEqual(['en', 'ms', 'vi', 'id', 'th']);
  });

  it.each([
    ['an empty map', {}],
    ['null', null],
    ['nothing', undefined],
  ])('reads no custom style from %s', (_name, style) => {
    expect(ActivityNotify.fromJson(noticeJson('a', { notify_custom_style: style })).notifyCustomStyle).toBeNull();
  });

  // level may be missing, as the first test shows, but a value of the wrong kind still fails.
  it.each([
    ['without "_id"', { _id: undefined }],
    ['with "notify_type" as text', { notify_type: '2' }],
    ['without "notify_body"', { notify_body: undefined }],
    ['with a "notify_body" without "url"', { notify_body: {} }],
    ['without "notify_img_i18n"', { notify_img_i18n: undefined }],
    ['with a number as "notify_img"', { notify_img: 3 }],
    ['with "level" as text', { level: 'high' }],
  ])('fails %s', (_name, over) => {
    expect(() => ActivityNotify.fromJson(noticeJson('a', over))).toThrow(TypeError);
  });

  // The last url ends in a bare question mark. That already counts as a query, so the type is
  // joined with & and the result contains ?&type=3.
  it.each([
    ['https://e.example.com/summer', 1, 'https://e.example.com/summer?type=1'],
    ['https://e.example.com/duet?from=notify', 2, 'https://e.example.com/duet?from=notify&type=2'],
    ['https://e.example.com/?', 3, 'https://e.example.com/?&type=3'],
  ])('opens %s of type %i as %s', (url, type, typed) => {
    expect(ActivityNotify.fromJson(noticeJson('a', { notify_body: { url }, notify_type: type })).typedUrl).toBe(typed);
  });
});

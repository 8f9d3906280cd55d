/*
 * Turns picture addresses into cache paths with devCachePathFor and feeds those to
 * devCachePicture, checking the kind chosen and the size drawn. It works on the SVG text, before
 * any rendering to PNG.
 */
import { describe, expect, it } from 'vitest';
import { devCachePathFor, devCachePicture } from './picture_cache.ts';

/**
 * Finds the first width and height pair, which is that of the svg element; the background tile
 * repeats the pair further on.
 */
const size = (svg: string) => /width="(\d+)" height="(\d+)"/.exec(svg)!.slice(1).map(Number);

describe('the development host picture cache', () => {
  // The first matching kind wins: `avatar` is tried before `room`, and `coin` before `gift`. A
  // bare gift type has no words to go by, so its kind is passed in.
  it.each([
    ['a notice banner', 'https://img.duskhare.com/dev/notify/banner_3.png', undefined, [700, 240]],
    ['an avatar, even one named after a room', 'https://img.duskhare.com/dev/avatar/room_king.png', undefined, [300, 300]],
    ['a room cover', 'https://img.duskhare.com/dev/room/cover_2001.jpg', undefined, [300, 300]],
    ['a gift type', '12', 'gift' as const, [240, 240]],
    ['a reward coin, though it lies under the gifts', 'https://cdn.ktv.dev/gift/gold_coin.png', undefined, [240, 240]],
    ['a name that says nothing', 'https://img.duskhare.com/x/abc.png', undefined, [300, 300]],
  ])('draws %s in its shape', (_name, url, kind, wh) => {
    const file = devCachePicture(devCachePathFor(url, kind));
    expect(file?.contentType).toBe('image/svg+xml');
    expect(size(file!.body)).toEqual(wh);
  });

  it('draws a coin for a coin address, bare, and a gift for any other gift address', () => {
    expect(devCachePathFor('https://cdn.ktv.dev/gift/gold_coin.png')).toMatch(/^dev-cache\/coin\//);
    // Lies under gift/, but `avatar` in the name is tried earlier.
    expect(devCachePathFor('https://cdn.ktv.dev/gift/avatar_box_star.png')).toMatch(/^dev-cache\/portrait\//);
    expect(devCachePathFor('https://cdn.ktv.dev/gift/rose.png')).toMatch(/^dev-cache\/gift\//);
    // A coin is drawn without the background tile, and that tile is the only full-size rect.
    expect(devCachePicture(devCachePathFor('https://cdn.ktv.dev/gift/gold_coin.png'))?.body).not.toMatch(/<rect width="240" height="240"/);
    expect(devCachePicture(devCachePathFor('https://cdn.ktv.dev/gift/rose.png'))?.body).toMatch(/<rect width="240" height="240"/);
  });

  // Both are 300 x 300, so only the kind in the path tells them apart.
  it('keeps a cover apart from a portrait of the same square size', () => {
    expect(devCachePathFor('https://img.duskhare.com/dev/room/cover_1.jpg')).toMatch(/^dev-cache\/cover\//);
    expect(devCachePathFor('https://img.duskhare.com/dev/avatar/a.png')).toMatch(/^dev-cache\/portrait\//);
  });

  // The path pattern wants a kind, one to eight hex digits and .png; all of these fail it, so null
  // comes back before a drawing is looked up.
  it.each(['', 'dev-cache/abc.svg', 'dev-cache/poster/1a.svg', 'dev-cache/banner/../../etc.svg', '/etc/passwd'])('has no file for %j', (path) => {
    expect(devCachePicture(path)).toBeNull();
  });
});

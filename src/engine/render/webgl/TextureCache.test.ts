/*
 * Checks the cache that gives a picture element its GPU texture, against a fake WebGL that logs
 * its calls. Each test builds a cache with a small limit, asks it for textures, then reads the
 * logged calls, the notices given before a change and the generation counter. Together they fix
 * when pixels are uploaded and when a texture is dropped.
 */
import { describe, expect, it } from 'vitest';
import { createFakeWebgl } from '../testing/FakeWebgl';
import { TextureCache, type TextureElement } from './TextureCache';

function setup(limit = 3) {
  const { gl, calls } = createFakeWebgl();
  const beforeDelete: unknown[] = [];
  const cache = new TextureCache(gl, (texture) => beforeDelete.push(texture), limit);
  const named = (name: string) => calls.filter((call) => call.name === name).map((call) => call.args);
  const element = () => ({ width: 4, height: 4 }) as unknown as TextureElement;
  return { cache, named, beforeDelete, element };
}

describe('TextureCache', () => {
  it('makes and uploads one nearest-sampled texture per element, and uploads again only for a new version', () => {
    const { cache, named, element } = setup();
    const a = element();
    const texture = cache.get(a);
    expect(cache.get(a)).toBe(texture);
    expect(named('createTexture')).toHaveLength(1);
    expect(named('texImage2D')).toHaveLength(1);
    expect(named('texParameteri')).toHaveLength(4);
    expect(cache.get(a, 1)).toBe(texture);
    expect(cache.get(a, 1)).toBe(texture);
    expect(named('texImage2D')).toHaveLength(2);
    expect(cache.uploads).toBe(2);
  });

  it('tells the owner before it uploads a texture again, and marks kept quads stale', () => {
    const { cache, beforeDelete: told, element } = setup();
    const a = element();
    const texture = cache.get(a);
    const generation = cache.generation;
    // A first upload gives no notice: the entry starts at version -1, and no quad can have sampled
    // it yet.
    expect(told).toEqual([]);
    cache.get(a, 1);
    expect(told).toEqual([texture]);
    expect(cache.generation).not.toBe(generation);
  });

  it('deletes the least recently used texture past its limit, telling the owner first', () => {
    const { cache, named, beforeDelete, element } = setup(3);
    const [a, b, c, d] = [element(), element(), element(), element()];
    const textures = [a, b, c].map((e) => cache.get(e));
    cache.get(a);
    // The use stamps stand at a 4, b 2 and c 3, so making room for d removes b, the lowest.
    cache.get(d);
    expect(cache.size).toBe(3);
    expect(cache.has(b)).toBe(false);
    expect(cache.has(a)).toBe(true);
    expect(beforeDelete).toEqual([textures[1]]);
    expect(named('deleteTexture')).toEqual([[textures[1]]]);
  });

  it('forgets every texture without deleting any after a lost context', () => {
    const { cache, named, element } = setup();
    const a = element();
    const first = cache.get(a);
    // The remembered last element must be cleared with the map, else the next request for it would
    // return the dead texture.
    cache.forgetAll();
    expect(cache.get(a)).not.toBe(first);
    expect(named('deleteTexture')).toEqual([]);
  });
});

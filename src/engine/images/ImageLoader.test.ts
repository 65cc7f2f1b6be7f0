/*
 * Checks how `Image` turns the element's load and error events into its own state, and how
 * `ImageLoader` caches, awaits and retries by path. The tests take fake elements through the
 * loader's `createElement` option and settle them by hand, so no picture is downloaded. Each test
 * first asks for a picture, then settles its element, then looks at the image or awaits the
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { Image } from './Image';
import { ImageLoader } from './ImageLoader';
import { FakeImageElement, fakeImageElements } from './FakeImageElement';

describe('Image', () => {
  it('notifies loaded once and stops listening; a broken picture is failed and not loaded', () => {
    const good = new FakeImageElement();
    const image = new Image(good.asElement());
    let loaded = 0;
    image.loaded.addListener(() => (loaded += 1));
    good.succeed(64, 32);
    expect([loaded, image.isLoaded(), image.getWidth(), image.getHeight()]).toEqual([1, true, 64, 32]);
    // Either event removes both listeners, so the error listener is gone after a load as well.
    expect(good.listenerCount()).toBe(0);

    const bad = new FakeImageElement();
    const broken = new Image(bad.asElement());
    broken.loaded.addListener(() => (loaded += 1));
    bad.fail();
    // The counter is shared with the good picture: still 1 means the broken one never notified
    // `loaded`.
    expect([loaded, broken.isLoaded(), broken.hasFailed()]).toEqual([1, false, true]);
    expect(bad.listenerCount()).toBe(0);
  });
});

describe('ImageLoader', () => {
  it('gives the same image for the same path and starts the download once', () => {
    const elements = fakeImageElements();
    const loader = new ImageLoader({ createElement: elements.createElement });
    const image = loader.load('a.png');
    expect(loader.load('a.png')).toBe(image);
    expect(elements.made.map((element) => element.src)).toEqual(['a.png']);
  });

  it('resolves loadAsync when the picture loads or fails, and at once when it already has', async () => {
    const elements = fakeImageElements();
    const loader = new ImageLoader({ createElement: elements.createElement });
    const a = loader.loadAsync('a.png');
    const b = loader.loadAsync('b.png');
    elements.byPath('a.png')[0]!.succeed();
    elements.byPath('b.png')[0]!.fail();
    expect((await a).isLoaded()).toBe(true);
    const failed = await b;
    expect([failed.isLoaded(), failed.hasFailed()]).toEqual([false, true]);
    // Both pictures have settled by now, so no further event will come; `whenSettled` must answer
    // from the image's state or this would hang.
    await expect(loader.loadAsync('a.png')).resolves.toBe(await a);
    await expect(loader.loadAsync('b.png')).resolves.toBe(failed);
  });

  it('retries a failed picture with a new download, and waits for or answers with any other', async () => {
    const elements = fakeImageElements();
    const loader = new ImageLoader({ createElement: elements.createElement });
    const first = loader.load('a.png');
    elements.made[0]!.fail();
    const retry = loader.retryAsync('a.png');
    // The failed image leaves the cache and the new element is made within the call, before
    // anything is awaited.
    expect(elements.byPath('a.png').length).toBe(2);
    elements.made[1]!.succeed();
    const second = await retry;
    expect(second).not.toBe(first);
    expect(second.isLoaded()).toBe(true);
    expect(loader.load('a.png')).toBe(second);
    await expect(loader.retryAsync('a.png')).resolves.toBe(second);

    const loading = loader.load('b.png');
    const waiting = loader.retryAsync('b.png');
    // A picture still loading has not failed, so the retry joins the download under way instead of
    // starting a second.
    expect(elements.byPath('b.png').length).toBe(1);
    elements.byPath('b.png')[0]!.succeed();
    await expect(waiting).resolves.toBe(loading);
  });
});

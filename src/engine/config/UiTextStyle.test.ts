// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

function stubMatchMedia(matches: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches, media: query }));
}

describe('UI text style', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // UiTextStyle picks its constants once, at load. Without dropping the cached module, the
    // second test would import the phone values left by the first.
    vi.resetModules();
  });

  it('uses the system stack and a thin outline on a phone', async () => {
    // The stub has to be in place before the dynamic import, since the viewport is read while the
    // module loads.
    stubMatchMedia(true);
    const style = await import('./UiTextStyle');
    expect(style.UI_FONT_FAMILY).toBe('Roboto, Arial, Helvetica, sans-serif');
    expect(style.UI_TEXT_STROKE_WIDTH).toBe(0.3);
  });

  it('puts the game web font first elsewhere', async () => {
    stubMatchMedia(false);
    const style = await import('./UiTextStyle');
    expect(style.UI_FONT_FAMILY.startsWith('"Ferrovale UI",')).toBe(true);
    expect(style.UI_TEXT_STROKE_WIDTH).toBe(0.65);
  });

  it('sizes a phone canvas from 60% of its height', async () => {
    stubMatchMedia(true);
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    const config = await import('./GameConfig');
    // 60% of 844 is 506.4, and 390 / 506.4 is about 0.770, the same proportion as 1288 / 1672.
    expect([config.CANVAS_WIDTH, config.CANVAS_HEIGHT]).toEqual([1288, 1672]);
  });
});

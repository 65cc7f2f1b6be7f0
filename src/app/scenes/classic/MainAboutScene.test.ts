// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GITHUB_URL } from '../../../engine/config/GameConfig';
import { SceneRouter } from '../../../engine/scene/SceneRouter';
import type { TextMenuItem } from '../../../ui/menu/TextMenuItem';
import { createUiTestRig } from '../../../ui/testing/uiTestContext';
import { MainAboutScene, openInNewTab } from './MainAboutScene';

// Puts the real methods back after each test. Without this the stubbed click on the anchor
// prototype would stay in place for whatever test runs next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MainAboutScene', () => {
  it('opens the repository with GITHUB and goes back with BACK', () => {
    const rig = createUiTestRig();
    const router = new SceneRouter();
    // Stubbed so that choosing BACK only records the call and no previous scene has to exist.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
    const opened: string[] = [];
    // The third argument stands in for openInNewTab, so the address is collected in an array and
    // no link is made.
    const scene = new MainAboutScene(router, {}, (url) => opened.push(url));
    // The first update runs setup, so menu and description can be read only after this step.
    rig.step((context) => {
      scene.invokeUpdate(context);
    });
    // Relies on the order in which setup hands over its entries: GITHUB first, then BACK.
    const [github, backItem] = scene.menu.items as TextMenuItem[];
    expect(scene.description.getMessage().split('\n')[0]).toBe('SELF-EDUCATIONAL CLONE OF');
    expect(scene.description.getMessage().split('\n')[1]).toMatch(/^KORVANE \(.+\)$/);
    github!.select();
    backItem!.select();
    expect(opened).toEqual([GITHUB_URL]);
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('openInNewTab', () => {
  it('follows a temporary link to a new context without an opener and leaves nothing behind', () => {
    const clicked: HTMLAnchorElement[] = [];
    // A plain function and not an arrow, because the mock needs its own this to learn which link
    // was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    openInNewTab('https://example.test/code');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.href).toBe('https://example.test/code');
    expect(clicked[0]!.target).toBe('_blank');
    expect(clicked[0]!.rel).toBe('noopener noreferrer');
    // The link is removed right after the click, so the document must hold no anchor once the call
    // returns.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

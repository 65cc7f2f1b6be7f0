/*
 * Mounts the real hub scene in the panel test rig and checks it from outside, through the keys and
 * boxes of its actions, the focused key and the visits a recording router collects. One case
 * measures the desktop grid, the other walks the focus on a phone and opens a card.
 */
import { describe, expect, it } from 'vitest';
import { InputControl } from '../../input/core/InputControl';
import { mountPanel, RecordingRouter } from '../testing/panelTestRig';
import { HEADQUARTERS_OPERATIONS } from './headquartersOperations';
import { MainMoreScene } from './MainMoreScene';

function mountHub(phone = false) {
  const router = new RecordingRouter();
  return { ...mountPanel(new MainMoreScene(router, {}), { phone }), router };
}

/**
 * Returns left, top and width of a button in world coordinates. The key must exist, since the
 * lookup result is used unchecked.
 */
function buttonBox(panel: ReturnType<typeof mountHub>, key: string): number[] {
  const { min, max } = panel.scene.actions.find((action) => action.key === key)!.target.getWorldBoundingBox();
  return [min.x, min.y, max.x - min.x];
}

describe('MainMoreScene', () => {
  it('lays the seven cards out three to a row, the field manual two columns wide', () => {
    const panel = mountHub();
    // The order matters as well as the content: back first, then the cards in table order.
    expect(panel.scene.actions.map((action) => action.key)).toEqual([
      'back',
      ...HEADQUARTERS_OPERATIONS.map((operation) => `hub-${operation.key}`),
    ]);
    const [treasury, campaigns, , trading, , , manual] = HEADQUARTERS_OPERATIONS.map((operation) =>
      buttonBox(panel, `hub-${operation.key}`),
    );
    // Cards are floor((1192 - 2 * 16) / 3) = 386 wide; the buttons sit 18 inside them.
    expect(campaigns![0]! - treasury![0]!).toBe(386 + 16);
    expect(trading![0]).toBe(treasury![0]);
    // The double card is 788 wide, and its button loses 18 on either side, leaving 752.
    expect(manual![2]).toBe(2 * 386 + 16 - 36);
    expect(panel.texts()).toEqual(expect.arrayContaining(['HEADQUARTERS', 'COMMAND CENTER', 'OPERATIONS']));
  });

  it('moves between the back button and the first row, and opens a card screen', () => {
    const panel = mountHub(true);
    expect(panel.focusedKey()).toBe('hub-treasury');
    panel.step(InputControl.Right);
    panel.step(InputControl.Right);
    expect(panel.focusedKey()).toBe('hub-staking');
    panel.step(InputControl.Up);
    expect(panel.focusedKey()).toBe('back');
    // Down from the back button lands on the first card, not on the staking card the focus came
    // from.
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('hub-treasury');
    // Two moves down the first column go from index 0 through index 3 (trading) to index 6, the
    // manual.
    panel.step(InputControl.Down);
    panel.step(InputControl.Down);
    expect(panel.focusedKey()).toBe('hub-manual');
    panel.step(InputControl.Select);
    panel.step();
    expect(panel.router.visits).toEqual([{ type: 'MainWiki', params: {} }]);
  });
});

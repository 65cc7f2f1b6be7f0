/*
 * Runs a hint through 75 updates and records its visibility after each as one character, so that
 * the length and order of the blink phases can be compared as a single string.
 */
import { describe, expect, it } from 'vitest';
import { createUiTestRig } from '../testing/uiTestContext';
import { SceneInputHint } from './SceneInputHint';

describe('SceneInputHint', () => {
  it('blinks in turns of 25 updates, beginning visible', () => {
    const { context } = createUiTestRig();
    const hint = new SceneInputHint('PRESS Z TO SKIP');
    const seen: string[] = [];
    for (let i = 0; i < 75; i += 1) {
      hint.invokeUpdate(context);
      seen.push(hint.getVisible() === true ? 'v' : '-');
    }
    expect(seen.join('')).toBe('v'.repeat(25) + '-'.repeat(25) + 'v'.repeat(25));
  });
});

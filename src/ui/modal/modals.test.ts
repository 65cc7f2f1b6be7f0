/*
 * Plays the dialogs through simulated input over a background menu, to show that answers reach the
 * right event and that the menu behind does not react meanwhile. `screenWithModal` builds the
 * scene, runs one step and records answers as short words; each later `step` presses the given
 * controls and updates the scene once. The last two tests use a modal without that scene.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../../engine/config/GameConfig';
import type { SpriteText } from '../../engine/fonts/SpriteText';
import type { GameObject } from '../../engine/tree/GameObject';
import { InputControl } from '../../input/core/InputControl';
import { Menu } from '../menu/Menu';
import { TextMenuItem } from '../menu/TextMenuItem';
import { HarnessScene } from '../testing/HarnessScene';
import { createUiTestRig } from '../testing/uiTestContext';
import { AlertModal } from './AlertModal';
import { ConfirmModal } from './ConfirmModal';
import { InputButtonCaptureModal } from './InputButtonCaptureModal';

function screenWithModal<M extends AlertModal | ConfirmModal>(modal: M) {
  const rig = createUiTestRig();
  const background = new Menu();
  background.setItems([new TextMenuItem('PLAY'), new TextMenuItem('QUIT')]);
  const scene = new HarnessScene([background], modal);
  const step = (...controls: InputControl[]) => {
    rig.press(...controls);
    rig.step((context) => scene.invokeUpdate(context));
  };
  // The scene gets one update before a test shows the modal.
  step();
  const answers: string[] = [];
  if (modal instanceof ConfirmModal) {
    modal.accepted.addListener(() => answers.push('yes'));
    modal.declined.addListener(() => answers.push('no'));
  } else {
    modal.accepted.addListener(() => answers.push('ok'));
  }
  return { background, modal, step, answers };
}

describe('modal flows', () => {
  it('a confirmation answers no, then yes after resetSelection when shown again; the screen behind stays still', () => {
    const { background, modal, step, answers } = screenWithModal(new ConfirmModal());
    modal.setVisible(true);
    // A step without a press gives the newly shown dialog an update, so its menu exists before
    // Down is sent.
    step();
    step(InputControl.Down);
    step(InputControl.Select);
    expect(answers).toEqual(['no']);
    // Down and Select went to the dialog, so the menu behind is still on its first item.
    expect(background.focusedIndex).toBe(0);

    modal.setVisible(false);
    // With the dialog hidden, the same control now moves the background menu from 0 to 1.
    step(InputControl.Down);
    expect(background.focusedIndex).toBe(1);

    // The dialog's focus was left on NO at index 1. Resetting puts it back on index 0, so Select
    // alone answers yes.
    modal.resetSelection();
    modal.setVisible(true);
    step(InputControl.Select);
    expect(answers).toEqual(['no', 'yes']);
    expect(background.focusedIndex).toBe(1);
  });

  it('keeps its focus between showings unless reset', () => {
    const { modal, step, answers } = screenWithModal(new ConfirmModal());
    modal.setVisible(true);
    step();
    step(InputControl.Down);
    modal.setVisible(false);
    step();
    modal.setVisible(true);
    // Focus was moved to index 1 before hiding and is still there, so Select answers no without
    // another Down.
    step(InputControl.Select);
    expect(answers).toEqual(['no']);
  });

  it('an alert is accepted by its one item, and its message can change before and after setup', () => {
    const modal = new AlertModal({ message: 'FIRST' });
    // No text object exists yet, so this replaces the option that setup will read.
    modal.setText('SAVED');
    const { step, answers } = screenWithModal(modal);
    modal.setVisible(true);
    step();
    // The dialog box is the modal's only child, and inside it the message comes before the menu.
    const container = modal.children[0]!;
    const message = container.children[0] as SpriteText;
    expect(message.text).toBe('SAVED');
    // After setup the same call changes the existing text object, which is why the reference taken
    // above sees it.
    modal.setText('SAVED\nAGAIN');
    expect(message.text).toBe('SAVED\nAGAIN');
    step(InputControl.Select);
    expect(answers).toEqual(['ok']);
  });

  it('centres the dialog box in the modal', () => {
    const { modal, step } = screenWithModal(new AlertModal());
    modal.setVisible(true);
    step();
    const container = modal.children[0] as GameObject;
    const box = container.getWorldBoundingBox();
    expect(box.getCenter()).toEqual(modal.getWorldBoundingBox().getCenter());
    // 512 by 200 are the default container sizes of `AlertModal`.
    expect(box.getSize().width).toBe(512);
    expect(box.getSize().height).toBe(200);
  });

  it('resetSelection before setup is the caller’s error', () => {
    // The menu is null until setup has run, and this modal has had no update.
    expect(() => new ConfirmModal().resetSelection()).toThrow();
  });

  it('the key-capture notice stands at the modal’s centre', () => {
    const { context } = createUiTestRig();
    const modal = new InputButtonCaptureModal(CANVAS_WIDTH, CANVAS_HEIGHT);
    modal.invokeUpdate(context);
    // Setup adds the box, the main text and the hint in that order, so index 1 is the main text.
    const text = modal.children[1] as SpriteText;
    expect(text.text).toBe('PRESS ANY KEY');
    expect(text.getWorldBoundingBox().getCenter()).toEqual(modal.getWorldBoundingBox().getCenter());
  });
});

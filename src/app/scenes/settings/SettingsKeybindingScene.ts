/*
 * Lets a player choose a set of bindings, pick a control and press the new key for it. The scene
 * moves between two states: browsing, and waiting, where each update asks the editor for a
 * captured code. beginRebinding opens the wait; a code, a tap or a cancelled capture ends it
 * through endRebinding. The state, the control being rebound and the modal's visibility change
 * together, while the editor holds the edited type and does the binding and saving.
 */
import { COLOR_WHITE } from '../../../engine/config/GameConfig';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import type { InputBindingType } from '../../../input/core/InputBindingType';
import type { InputControl } from '../../../input/core/InputControl';
import { DividerMenuItem } from '../../../ui/menu/DividerMenuItem';
import { SceneMenu } from '../../../ui/menu/SceneMenu';
import { SceneMenuTitle } from '../../../ui/menu/SceneMenuTitle';
import { SelectorMenuItem } from '../../../ui/menu/SelectorMenuItem';
import { TextMenuItem } from '../../../ui/menu/TextMenuItem';
import { InputButtonCaptureModal } from '../../../ui/modal/InputButtonCaptureModal';
import { GameScene } from '../../../ui/scene/GameScene';
import { KEY_BINDING_CONTROLS, KEY_BINDING_TYPES, KeyBindingEditor } from './KeyBindingEditor';

/** Whether the screen is browsing or waiting for the key to bind. */
export enum KeybindingScreenState {
  Navigation = 'navigation',
  WaitingForInput = 'waiting-for-input',
}

const SELECTOR_WIDTH = 340;

/** The list screen of the key bindings: pick a binding, pick a control, press its new key. */
export class SettingsKeybindingScene extends GameScene {
  title!: SceneMenuTitle;
  menu!: SceneMenu;
  selector!: SelectorMenuItem<InputBindingType>;
  modal!: InputButtonCaptureModal;
  editor!: KeyBindingEditor;
  state = KeybindingScreenState.Navigation;
  /** The control being rebound, while waiting. */
  rebindingControl: InputControl | null = null;
  /**
   * Filled in setup in the order of KEY_BINDING_CONTROLS; refreshTexts needs the pairs to know
   * which control a row shows.
   */
  private controlItems: { control: InputControl; item: TextMenuItem }[] = [];

  protected override setup(context: UpdateContext): void {
    this.editor = new KeyBindingEditor(context.inputManager);
    this.title = new SceneMenuTitle('SETTINGS → KEY BINDINGS');
    this.title.position.set(112, 96);
    this.title.updateMatrix();

    this.selector = new SelectorMenuItem(
      KEY_BINDING_TYPES.map(({ type, label }) => ({ value: type, text: label })),
      { containerWidth: SELECTOR_WIDTH },
    );
    this.selector.changed.addListener((choice) => {
      if (choice === null) return;
      this.editor.setEditedType(choice.value);
      this.refreshTexts();
    });

    this.controlItems = KEY_BINDING_CONTROLS.map((control) => {
      // The row has no text yet because that depends on the edited type; the refreshTexts call at
      // the end of setup fills it in.
      const item = new TextMenuItem('', { color: COLOR_WHITE });
      item.selected.addListener(() => this.beginRebinding(control));
      return { control, item };
    });

    const reset = new TextMenuItem('RESET', { color: COLOR_WHITE });
    reset.selected.addListener(() => {
      // Resets only the edited type. canRebind is not asked here, so this also works for a device
      // that is not in use.
      this.editor.resetToDefault();
      this.refreshTexts();
    });
    const back = new TextMenuItem('BACK', { color: COLOR_WHITE });
    back.leavesScreen = true;
    back.selected.addListener(() => this.navigator.back());

    this.menu = new SceneMenu();
    this.menu.setItems([
      this.selector,
      ...this.controlItems.map(({ item }) => item),
      new DividerMenuItem(),
      reset,
      back,
    ]);

    this.modal = new InputButtonCaptureModal(this.root.size.width, this.root.size.height);
    this.modal.setVisible(false);

    this.root.add(this.title);
    this.root.add(this.menu);
    this.root.add(this.modal);
    this.refreshTexts();
  }

  protected override update(context: UpdateContext): void {
    if (this.state === KeybindingScreenState.WaitingForInput) {
      this.updateWaiting(context);
      return;
    }
    this.updateWithModal(this.modal, context);
  }

  /** Remembers the control and waits for its key, when the edited binding belongs to the device in use. */
  beginRebinding(control: InputControl): void {
    if (!this.editor.canRebind()) return;
    this.rebindingControl = control;
    this.state = KeybindingScreenState.WaitingForInput;
    this.modal.setVisible(true);
    this.modal.dirtyPaintBox();
  }

  /** Leaves the capture without binding anything. */
  cancelRebinding(): void {
    // Without this check, a call while browsing would hide the modal and repaint for nothing.
    if (this.state !== KeybindingScreenState.WaitingForInput) return;
    this.endRebinding();
  }

  private updateWaiting(context: UpdateContext): void {
    const control = this.rebindingControl;
    // A tap calls the capture off too, so a touch or gamepad player without Escape is never stuck.
    const tapped = context.pointerClick !== null;
    if (tapped) context.pointerClick = null;
    // Read even when a tap came in, but the tap wins: a code pressed in the same update is
    // dropped.
    const result = this.editor.readCapture();
    if (control === null || tapped || result.kind === 'cancelled') {
      this.endRebinding();
      return;
    }
    if (result.kind === 'waiting') {
      // Only the modal runs while waiting; its first update builds its text.
      this.updateWithModal(this.modal, context);
      return;
    }
    this.editor.rebind(control, result.code);
    // All rows are refreshed, not just this control's, because rebind may swap codes. Giving Up
    // the code of PrimaryAction, for example, leaves PrimaryAction with Up's old code.
    this.refreshTexts();
    this.endRebinding();
  }

  /**
   * Every way out of a capture comes through here, so the control, the state and the modal are
   * reset together and the next update browses again.
   */
  private endRebinding(): void {
    this.rebindingControl = null;
    this.state = KeybindingScreenState.Navigation;
    this.modal.dirtyPaintBox();
    this.modal.setVisible(false);
    this.root.setNeedsPaint();
  }

  private refreshTexts(): void {
    for (const { control, item } of this.controlItems) item.setText(this.editor.getControlText(control));
  }
}

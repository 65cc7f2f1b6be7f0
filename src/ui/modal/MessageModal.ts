import { COLOR_WHITE } from '../../engine/config/GameConfig';
import { SpriteText } from '../../engine/fonts/SpriteText';
import { TextAlignment } from '../../engine/fonts/TextAlignment';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { GameObject } from '../../engine/tree/GameObject';
import { Menu } from '../menu/Menu';
import { TextMenuItem } from '../menu/TextMenuItem';
import { Modal } from './Modal';

/** The size and message of a message dialog. */
export interface MessageModalOptions {
  containerWidth: number;
  containerHeight: number;
  message: string;
}

const MESSAGE_Y = 16;
const MENU_X = 16;
const MENU_Y = 128;

/** A dialog with a message and a menu of answers, all built on its first update. */
export class MessageModal<O extends MessageModalOptions = MessageModalOptions> extends Modal {
  readonly options: O;
  protected container: GameObject | null = null;
  protected messageText: SpriteText | null = null;
  protected menu: Menu | null = null;

  constructor(options: O) {
    super();
    this.options = options;
  }

  /** Replaces the message; before setup it replaces the option. */
  setText(message: string): void {
    this.options.message = message;
    const text = this.messageText;
    if (text !== null) {
      text.setText(message);
      this.centreMessage(text);
    }
  }

  getMenu(): Menu | null {
    return this.menu;
  }

  /** The answer texts, top to bottom. */
  protected getItemTexts(): string[] {
    return [];
  }

  /** Called with the index of the chosen answer. */
  protected answer(_index: number): void {}

  protected override setup(_context: UpdateContext): void {
    const { containerWidth, containerHeight, message } = this.options;
    const container = this.createContainer(containerWidth, containerHeight);
    const text = new SpriteText(message, { color: COLOR_WHITE, alignment: TextAlignment.Center });
    this.centreMessage(text);
    const menu = new Menu();
    menu.position.set(MENU_X, MENU_Y);
    menu.zIndex = (this.zIndex ?? 0) + 1;
    menu.updateMatrix();
    menu.setItems(this.getItemTexts().map((itemText) => new TextMenuItem(itemText)));
    menu.selected.addListener((index) => {
      this.answer(index);
    });
    container.add(text);
    container.add(menu);
    this.add(container);
    this.container = container;
    this.messageText = text;
    this.menu = menu;
  }

  private centreMessage(text: SpriteText): void {
    text.position.set((this.options.containerWidth - text.size.width) / 2, MESSAGE_Y);
    text.updateMatrix();
  }
}

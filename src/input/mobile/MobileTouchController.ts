/*
 * Builds an on-screen control panel in the DOM and turns pointer events on it into press and
 * release calls on `setTouchControl`. The constructor creates the elements, appends them to the
 * page and binds their listeners, so from then on presses flow by events alone. Apart from that,
 * `update` shows or hides the panel and repaints the power slots from the session, skipping the
 * repaint while the loadout is unchanged. The stick follows one pointer at a time through
 * `stickPointerId`. `releaseAll` lets go of the whole panel when focus or visibility is lost, or
 * when the handheld's own controls take over.
 */
import { InputControl } from '../core/InputControl';
import { isPlaySolanaPsg1, type AndroidDeviceProfile } from './AndroidDeviceProfile';
import { isMobileTouchLayout } from './MobileTouchLayout';
import type { MobileTouchSession } from './MobileTouchSession';
import { POWER_ICON_BY_ITEM_ID, POWER_ICON_BY_KIND } from './PowerSlotIcons';

/** What the touch panel needs of the input manager; `InputManager` satisfies it. */
export interface TouchInputTarget {
  setTouchControl(control: InputControl, pressed: boolean): void;
  getNativeAndroidGamepad(): { getDeviceProfile(): AndroidDeviceProfile | null };
}

export interface MobileTouchControllerOptions {
  document: Document;
  /** Where focus loss arrives. */
  window: EventTarget;
  isTouchLayout: () => boolean;
}

/**
 * A fraction of the stick's radius, compared on each axis separately. On a stick 100 px wide the
 * radius is 50, so a direction is pressed only beyond 12 px from the centre.
 */
const STICK_DEAD_ZONE = 0.24;
/**
 * The share of the radius the knob may move: with a radius of 50 px it stops 27 px from the
 * centre.
 */
const KNOB_TRAVEL = 0.54;
/**
 * The position in this list is the slot index, which also picks the entry in the session's three
 * lists. Reordering it would make a slot show one power and press the control of another.
 */
const POWER_CONTROLS = [
  InputControl.PowerOne,
  InputControl.PowerTwo,
  InputControl.PowerThree,
  InputControl.PowerFour,
];
const STICK_CONTROLS = [InputControl.Up, InputControl.Left, InputControl.Right, InputControl.Down];
/**
 * `releaseAll` walks this list, so a control added to the panel must be added here too or it stays
 * held after focus loss.
 */
const ALL_CONTROLS = [
  ...STICK_CONTROLS,
  InputControl.PrimaryAction,
  InputControl.SecondaryAction,
  ...POWER_CONTROLS,
];
// Matches no key that real consumables can form, so the first play always fills the slots.
const NO_POWER_KEY = '\u0000';

/** The on-screen joystick, fire buttons and power slots shown under the game picture on phones during play. */
export class MobileTouchController {
  private readonly input: TouchInputTarget;
  private readonly session: MobileTouchSession;
  private readonly document: Document;
  private readonly isTouchLayout: () => boolean;
  private readonly panel: HTMLElement;
  private readonly powerButtons: HTMLButtonElement[] = [];
  private readonly stick: HTMLButtonElement;
  private readonly knob: HTMLElement;
  private lastPowerKey = NO_POWER_KEY;
  /**
   * The live-play flag of the last update that reached the loadout; the step from false to true
   * forces a repaint of the slots.
   */
  private wasGameplay = false;
  /**
   * True while the handheld's controls are in charge, so that `releaseAll` runs once on the switch
   * and not on every frame.
   */
  private wasDeviceControlsMode = false;
  /**
   * The pointer that steers the stick, null when there is none. Move and end events of other
   * pointers are ignored by comparing with it.
   */
  private stickPointerId: number | null = null;

  constructor(
    input: TouchInputTarget,
    session: MobileTouchSession,
    options: Partial<MobileTouchControllerOptions> = {},
  ) {
    this.input = input;
    this.session = session;
    this.document = options.document ?? document;
    this.isTouchLayout = options.isTouchLayout ?? (() => isMobileTouchLayout());
    const doc = this.document;

    this.panel = this.element('section', 'mobile-touch-controller');
    this.panel.setAttribute('aria-label', 'Game controls');

    const powers = this.element('div', 'mobile-touch-controller__powers');
    powers.setAttribute('role', 'group');
    powers.setAttribute('aria-label', 'Equipped powers');
    for (let i = 0; i < POWER_CONTROLS.length; i++) {
      const slot = this.element('button', 'mobile-touch-power');
      slot.type = 'button';
      slot.dataset.touchPower = String(i);
      const key = this.element('span', 'mobile-touch-power__key');
      key.textContent = String(i + 1);
      const icon = this.element('img', 'mobile-touch-power__icon');
      icon.alt = '';
      icon.hidden = true;
      const count = this.element('span', 'mobile-touch-power__count');
      count.dataset.touchPowerCount = '';
      slot.append(key, icon, count);
      powers.append(slot);
      this.powerButtons.push(slot);
      this.bindButton(slot, POWER_CONTROLS[i] ?? InputControl.PowerOne);
    }

    const main = this.element('div', 'mobile-touch-controller__main');
    this.stick = this.element('button', 'mobile-touch-stick');
    this.stick.type = 'button';
    this.stick.dataset.touchStick = '';
    this.stick.setAttribute('aria-label', 'Movement joystick');
    this.knob = this.element('span', 'mobile-touch-stick__knob');
    this.knob.dataset.touchStickKnob = '';
    this.stick.append(this.element('span', 'mobile-touch-stick__cross'), this.knob);

    const fire = this.element('div', 'mobile-touch-fire');
    fire.setAttribute('role', 'group');
    fire.setAttribute('aria-label', 'Fire controls');
    fire.append(
      this.fireButton('mobile-touch-fire__button--normal', InputControl.PrimaryAction, 'Fire', 'FIRE'),
      this.fireButton(
        'mobile-touch-fire__button--rapid',
        InputControl.SecondaryAction,
        'Rapid fire',
        'RAPID',
      ),
    );
    main.append(this.stick, fire);
    this.panel.append(powers, main);
    doc.body.append(this.panel);

    // Finds only the fire buttons: the power slots carry `data-touch-power` and were bound in the
    // loop above, so no button gets its listeners twice. The panel must be filled before this
    // query. The control travels as text in the attribute, which works because `InputControl` is
    // numeric.
    for (const button of this.panel.querySelectorAll<HTMLButtonElement>('[data-touch-control]')) {
      this.bindButton(button, Number(button.dataset.touchControl));
    }
    this.bindStick();
    const win = options.window ?? (typeof window === 'undefined' ? null : window);
    win?.addEventListener('blur', this.releaseAll);
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.releaseAll();
    });
    // Sets the first state without waiting for a frame. In the touch layout this already calls the
    // input manager and the session, so both must be ready before construction. Passing false
    // keeps the first live frame counting as entry into play.
    this.update(false);
  }

  /** The panel element, appended to the page body for the page's lifetime. */
  getElement(): HTMLElement {
    return this.panel;
  }

  /** Called every rendered frame with whether a level is being played live. */
  update(livePlay: boolean): void {
    // Outside the touch layout nothing is read or repainted, and the remembered flags carry over
    // until the layout applies again.
    if (!this.isTouchLayout()) return;
    if (isPlaySolanaPsg1(this.input.getNativeAndroidGamepad().getDeviceProfile())) {
      // The handheld has controls of its own; the panel stays out of the way.
      this.panel.hidden = true;
      if (!this.wasDeviceControlsMode) this.releaseAll();
      this.wasDeviceControlsMode = true;
      // Makes a later return to the panel during live play count as entering play, which repaints
      // the slots.
      this.wasGameplay = false;
      return;
    }
    this.panel.hidden = false;
    this.wasDeviceControlsMode = false;
    this.panel.classList.toggle('is-gameplay', livePlay);

    const consumables = this.session.getRunConsumables();
    const items = consumables?.powerupItems ?? [];
    const kinds = consumables?.powerups ?? [];
    const counts = consumables?.powerupCounts ?? [];
    // Compares the lists by content, not by array identity. Items and kinds of "shield,freeze"
    // with counts 2 and 1 give "shield,freeze|shield,freeze|2,1"; using one shield changes the end
    // to "1,1" and causes a repaint.
    const powerKey = `${items.join(',')}|${kinds.join(',')}|${counts.join(',')}`;
    const enteringPlay = livePlay && !this.wasGameplay;
    this.wasGameplay = livePlay;
    if (!enteringPlay && powerKey === this.lastPowerKey) return;
    this.lastPowerKey = powerKey;
    // Runs over the buttons, not the lists: entries past the last slot are ignored, and a short
    // list leaves the remaining slots empty. A missing or non-finite count becomes 0.
    for (let i = 0; i < this.powerButtons.length; i++) {
      const count = Number(counts[i] ?? 0);
      this.refreshSlot(i, items[i], kinds[i], Number.isFinite(count) ? count : 0);
    }
  }

  private refreshSlot(
    index: number,
    itemId: string | undefined,
    kind: string | undefined,
    count: number,
  ): void {
    const slot = this.powerButtons[index];
    if (!slot) return;
    // The item's own icon wins over the one for its kind. Whether an icon was found also decides
    // if the slot counts as equipped, so an id and kind unknown to both tables show as an empty
    // slot.
    const icon =
      (itemId !== undefined ? POWER_ICON_BY_ITEM_ID[itemId] : undefined) ??
      (kind !== undefined ? POWER_ICON_BY_KIND[kind] : undefined);
    slot.classList.toggle('is-equipped', icon !== undefined);
    // A slot known only by its kind is named by the kind.
    const name = itemId ?? kind ?? '';
    slot.setAttribute(
      'aria-label',
      icon === undefined ? `Power slot ${index + 1}, empty` : `Use ${name}, ${count} available`,
    );
    const picture = slot.querySelector<HTMLImageElement>('.mobile-touch-power__icon');
    if (picture) {
      picture.alt = '';
      if (icon === undefined) {
        picture.hidden = true;
        picture.removeAttribute('src');
      } else {
        picture.src = this.resolveAsset(icon);
        picture.hidden = false;
      }
    }
    const countText = slot.querySelector<HTMLElement>('.mobile-touch-power__count');
    // The number appears from two uses up: 3 gives "x3", while 1 and 0 leave the text blank. The
    // label above still states the exact count.
    if (countText) countText.textContent = count > 1 ? `x${count}` : '';
  }

  // Against the document's base address, so a game hosted under a sub-path finds its own files.
  private resolveAsset(path: string): string {
    // On a page at /play/index.html the path icons/a.png becomes /play/icons/a.png, while a path
    // with a leading slash would lose the /play part. A path that cannot be parsed is used
    // unchanged.
    try {
      return new URL(path, this.document.baseURI).href;
    } catch {
      return path;
    }
  }

  /**
   * Only builds and tags the button. It gets its listeners later, when the constructor looks up
   * the tagged buttons in the finished panel.
   */
  private fireButton(
    modifier: string,
    control: InputControl,
    label: string,
    caption: string,
  ): HTMLButtonElement {
    const button = this.element('button', 'mobile-touch-fire__button');
    button.classList.add(modifier);
    button.type = 'button';
    button.dataset.touchControl = String(control);
    button.setAttribute('aria-label', label);
    const text = this.element('span', 'mobile-touch-fire__label');
    text.textContent = caption;
    button.append(text);
    return button;
  }

  /**
   * Release sets a fixed state instead of toggling, so a pointerup followed by lostpointercapture
   * passes false twice with the same outcome.
   */
  private bindButton(button: HTMLElement, control: InputControl): void {
    button.addEventListener('pointerdown', (event) => {
      event.preventDefault();
      // Capture keeps the pointer's events coming to this button after the finger slides off it,
      // so the release is still seen here.
      capturePointer(button, event.pointerId);
      this.input.setTouchControl(control, true);
      button.classList.add('is-pressed');
    });
    const release = (): void => {
      this.input.setTouchControl(control, false);
      button.classList.remove('is-pressed');
    };
    // pointerup as well, in case the capture could not be taken and so is never lost.
    button.addEventListener('lostpointercapture', release);
    button.addEventListener('pointercancel', release);
    button.addEventListener('pointerup', release);
    // A long press would otherwise open the context menu while the button is being held.
    button.addEventListener('contextmenu', (event) => event.preventDefault());
  }

  private bindStick(): void {
    const stick = this.stick;
    stick.addEventListener('pointerdown', (event) => {
      event.preventDefault();
      // A second finger on the stick takes over: the id is replaced, and the first finger's later
      // events no longer match.
      this.stickPointerId = event.pointerId;
      capturePointer(stick, event.pointerId);
      this.applyStickPosition(event.clientX, event.clientY);
    });
    const move = (event: Event): void => {
      const pointer = event as PointerEvent;
      if (pointer.pointerId === this.stickPointerId)
        this.applyStickPosition(pointer.clientX, pointer.clientY);
    };
    stick.addEventListener('pointermove', move);
    // Where supported, this event comes ahead of the frame-aligned pointermove and cuts delay;
    // elsewhere pointermove alone does the work. Handling both only recomputes the position.
    stick.addEventListener('pointerrawupdate', move);
    // The first matching end event clears the id, so the lostpointercapture that follows a
    // pointerup falls through.
    const end = (event: PointerEvent): void => {
      if (event.pointerId === this.stickPointerId) this.releaseStick();
    };
    stick.addEventListener('lostpointercapture', end);
    stick.addEventListener('pointercancel', end);
    stick.addEventListener('pointerup', end);
    stick.addEventListener('contextmenu', (event) => event.preventDefault());
  }

  /**
   * Turns a page position into directions. With a box at left 20, top 300 and width 100, a touch
   * at (100, 320) gives dx 0.6 and dy -0.6, which presses Right and Up together and shifts the
   * knob by 16.2 px on each axis. The width serves both axes, so the stick is taken to be as tall
   * as it is wide.
   */
  private applyStickPosition(clientX: number, clientY: number): void {
    const box = this.stick.getBoundingClientRect();
    const radius = box.width / 2;
    // A stick that is not laid out has width 0, and dividing by it would give no usable position.
    if (!(radius > 0)) return;
    let dx = (clientX - (box.left + radius)) / radius;
    let dy = (clientY - (box.top + radius)) / radius;
    const distance = Math.hypot(dx, dy);
    // Pulls a finger outside the circle back to its edge while keeping the direction: (3, 4) has
    // length 5 and becomes (0.6, 0.8).
    if (distance > 1) {
      dx /= distance;
      dy /= distance;
    }
    // All four directions are set on every move, so sliding from left to right releases Left in
    // the same event that presses Right.
    this.input.setTouchControl(InputControl.Left, dx < -STICK_DEAD_ZONE);
    this.input.setTouchControl(InputControl.Right, dx > STICK_DEAD_ZONE);
    this.input.setTouchControl(InputControl.Up, dy < -STICK_DEAD_ZONE);
    this.input.setTouchControl(InputControl.Down, dy > STICK_DEAD_ZONE);
    this.moveKnob(dx * radius * KNOB_TRAVEL, dy * radius * KNOB_TRAVEL);
    this.stick.classList.toggle('is-pressed', distance > STICK_DEAD_ZONE);
  }

  /**
   * Lets go of the four directions only, so a fire button held by another finger stays pressed.
   */
  private releaseStick(): void {
    this.stickPointerId = null;
    for (const control of STICK_CONTROLS) this.input.setTouchControl(control, false);
    this.moveKnob(0, 0);
    this.stick.classList.remove('is-pressed');
  }

  private moveKnob(x: number, y: number): void {
    this.knob.style.setProperty('--stick-x', `${x}px`);
    this.knob.style.setProperty('--stick-y', `${y}px`);
  }

  /**
   * An arrow field, so it keeps its `this` when handed over as a listener. Clearing the pointer id
   * means a finger still resting on the stick steers nothing until it is put down again.
   */
  private readonly releaseAll = (): void => {
    this.stickPointerId = null;
    for (const control of ALL_CONTROLS) this.input.setTouchControl(control, false);
    for (const pressed of this.panel.querySelectorAll('.is-pressed')) pressed.classList.remove('is-pressed');
    this.moveKnob(0, 0);
  };

  private element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
  ): HTMLElementTagNameMap[K] {
    const element = this.document.createElement(tag);
    element.className = className;
    return element;
  }
}

/**
 * Swallowing the error matters to the callers: their pointerdown handlers go on to press the
 * control after this call.
 */
function capturePointer(element: HTMLElement, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; pointerup still ends the press.
  }
}

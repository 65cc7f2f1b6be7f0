/*
 * Checks the three presenters' labels, with the edges of their ranges and tables and the text
 * given for codes or controls that have no label.
 */
import { describe, expect, it } from 'vitest';
import { InputControl } from '../core/InputControl';
import { GamepadButtonCodePresenter } from './GamepadButtonCodePresenter';
import { InputControlPresenter } from './InputControlPresenter';
import { KeyboardButtonCodePresenter } from './KeyboardButtonCodePresenter';

describe('code presenters', () => {
  // 97 would be a small a as a character code, but must read as a number-pad key; 112 is in no
  // range or table.
  it.each([
    [97, 'NUM 1'],
    [65, 'A'],
    [90, 'Z'],
    [49, '1'],
    [38, 'ARROW UP'],
    [16, 'SHIFT'],
    [112, 'KB[112]'],
  ])('keyboard %i reads %s', (code, label) => {
    expect(new KeyboardButtonCodePresenter().asString(code)).toBe(label);
  });

  // 15 is the last label's index, so 16 is the first to fall back.
  it.each([
    [0, 'A'],
    [8, 'SELECT/BACK'],
    [12, 'D-UP'],
    [15, 'D-RIGHT'],
    [16, 'GP[16]'],
  ])('gamepad %i reads %s', (code, label) => {
    expect(new GamepadButtonCodePresenter().asString(code)).toBe(label);
  });

  it('names controls, falling back to ??? or the given text', () => {
    expect(InputControlPresenter.asString(InputControl.SecondaryAction)).toBe('RAPID FIRE');
    expect(InputControlPresenter.asString(InputControl.PowerOne)).toBe('???');
    expect(InputControlPresenter.asString(InputControl.PowerOne, 'POWER 1')).toBe('POWER 1');
  });
});

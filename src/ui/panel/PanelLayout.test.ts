/*
 * Checks that a screen's desktop and phone options stay apart when merged over the defaults, and
 * that shared changes rank between the base options and each layout's own.
 */
import { describe, expect, it } from 'vitest';
import {
  extendLayoutOptions,
  mergePanelLayout,
  PANEL_LAYOUT_DEFAULTS,
  type PanelLayoutOptions,
} from './PanelLayout';

describe('panel layout options', () => {
  const options: PanelLayoutOptions = {
    desktop: { pageTop: 120 },
    phone: { contentWidth: 744, backButtonY: 8 },
  };

  it.each([
    [false, { ...PANEL_LAYOUT_DEFAULTS, pageTop: 120 }],
    [true, { ...PANEL_LAYOUT_DEFAULTS, contentWidth: 744, backButtonY: 8 }],
  ])('phone %s: its own options over the defaults, none of the other layout', (phone, expected) => {
    expect(mergePanelLayout(options, phone)).toEqual(expected);
  });

  it('makes the changes for both layouts before each layout’s own, over the base', () => {
    // On desktop the base `pageTop` 120 becomes the shared 60; on the phone that 60 gives way to
    // the phone's own 150, while 744 and 8 stay from the base.
    const extended = extendLayoutOptions(options, {
      both: { pageTop: 60, headerActionKey: 'continue' },
      phone: { pageTop: 150 },
    });
    expect(extended).toEqual({
      desktop: { pageTop: 60, headerActionKey: 'continue' },
      phone: { contentWidth: 744, backButtonY: 8, pageTop: 150, headerActionKey: 'continue' },
    });
    // The base is left as it was.
    expect(options.desktop).toEqual({ pageTop: 120 });
  });
});

/** How an image is drawn besides its rectangles; painters keep one and reuse it for every draw. */
export interface ImageStyle {
  /** How far the image is whitened, 0 to 1. */
  flash: number;
  tintColor: string | null;
  /** How far the tint colour covers the image, 0 to 1. */
  tintAlpha: number;
}

/** The plain look: no flash, no tint. */
export const PLAIN_IMAGE_STYLE: Readonly<ImageStyle> = { flash: 0, tintColor: null, tintAlpha: 0 };

/** The look of a line of web-font text; painters keep one and reuse it for every draw. */
export interface TextStyle {
  /** The width the text is aligned in; wider text is squeezed to it. */
  maxWidth: number;
  fontSize: number;
  fontFamily: string;
  fontWeight: string;
  color: string;
  align: CanvasTextAlign;
  strokeColor: string | null;
  strokeWidth: number;
  /** Extra space between characters, shrunk so that the text stays within maxWidth. */
  letterSpacing: number;
}

export const TEXT_STYLE_DEFAULTS: Readonly<TextStyle> = {
  maxWidth: 0,
  fontSize: 16,
  fontFamily: 'sans-serif',
  fontWeight: '400',
  color: '#000',
  align: 'left',
  strokeColor: null,
  strokeWidth: 0,
  letterSpacing: 1,
};

/** A text style of the defaults with the given changes. */
export function textStyle(changes: Partial<TextStyle> = {}): TextStyle {
  return { ...TEXT_STYLE_DEFAULTS, ...changes };
}

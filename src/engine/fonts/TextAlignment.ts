/** Where each line of a text sits within the text's width. */
export enum TextAlignment {
  Left = 0,
  Center = 1,
  Right = 2,
}

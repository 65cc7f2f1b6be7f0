/** The logical controls that game code asks about; the numbers are stored in binding texts and touch markup. */
export enum InputControl {
  Up = 0,
  Down = 1,
  Left = 2,
  Right = 3,
  Select = 4,
  PrimaryAction = 5,
  SecondaryAction = 6,
  Rewind = 7,
  FastForward = 8,
  PowerOne = 9,
  PowerTwo = 10,
  PowerThree = 11,
  PowerFour = 12,
}

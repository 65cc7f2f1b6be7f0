/** Turns a device code into the capital-letter label that screens show. */
export interface ButtonCodePresenter {
  asString(code: number): string;
}

import * as z from 'zod/mini';

/** A map file that breaks the format's rules; the message lists each violation in the validator's words. */
export class MapValidationError extends Error {
  override readonly name = 'MapValidationError';

  constructor(readonly details: z.core.$ZodError) {
    super(`Invalid map file:\n${z.prettifyError(details)}`, { cause: details });
  }
}

// The about screen's credit line, a deployment setting like the repository address.

const DEFAULT_ABOUT_CREDIT_LINE = 'KORVANE (BY ITS ORIGINAL MAKERS)';
const configuredCredit = (import.meta as { env?: { VITE_FERROVALE_ABOUT_CREDIT?: string } }).env
  ?.VITE_FERROVALE_ABOUT_CREDIT;

/** The second line of the about screen: "KORVANE" and a credit in parentheses; VITE_FERROVALE_ABOUT_CREDIT sets it. */
export const ABOUT_CREDIT_LINE: string =
  typeof configuredCredit === 'string' && configuredCredit !== ''
    ? configuredCredit
    : DEFAULT_ABOUT_CREDIT_LINE;

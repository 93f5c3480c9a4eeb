/**
 * The month names of the protocol, in English whatever the language: the app writes a day as
 * "5-Mar-2018" and the server reads it back by these abbreviations.
 */
export const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The months as a day's text writes them: "Jan" to "Dec". */
export const SHORT_MONTHS: readonly string[] = ENGLISH_MONTHS.map((name) => name.slice(0, 3));

// Kept byte for byte as the product has always checked addresses (registration, forgot password,
// manage account), so String.raw holds the pattern's text unchanged, escapes included.
const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/** Whether the whole text is an e-mail address; the text is judged exactly as typed (nothing trimmed). */
export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The pattern's source, for tests that pin it. */
export const emailPatternSource = EMAIL_PATTERN.source;

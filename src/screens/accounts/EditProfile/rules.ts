// The form rules of the profile editor, kept apart from the screen so they can be checked on their own.

// Local part: dot-separated runs without specials, or any quoted text. Domain: a bracketed IPv4
// address, or labels each followed by a dot and a last label of two or more ASCII letters.
const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** An address the store accepts; the empty text fails, so every save needs an address. */
export function isValidEmail(email: string): boolean {
  return emailPattern.test(email);
}

export const NATIONAL_CODE_LENGTH = 10;
export const PHONE_MAX_LENGTH = 12;

/** The national code may stay empty; a code that was begun must be complete. */
export function isValidNationalCode(code: string): boolean {
  return code === '' || code.length >= NATIONAL_CODE_LENGTH;
}

/** Once an address is saved the user cannot change it here. */
export function isEmailLocked(savedEmail: string): boolean {
  return savedEmail !== '';
}

// How large what a client sends may be. The credentials that let anyone in ship in the app, so the
// demo holds a body and its texts to sizes that no screen sends.

/** Larger bodies are refused with 413 before they are read. */
export const MAX_BODY_BYTES = 64 * 1024;
export const MAX_NAME_LENGTH = 100;
export const MAX_MESSAGE_LENGTH = 4000;
export const MAX_EMAIL_LENGTH = 254;
/** The comment field and the suggestion field of the app take no more. */
export const MAX_COMMENT_LENGTH = 300;

/** Arrays and objects within one another in a JSON body; deeper ones are refused before anything reads them. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether a body that may be JSON nests arrays and objects more than MAX_JSON_DEPTH deep, told from its
 * text alone (brackets inside strings do not count), so that nothing has to walk it by recursion first.
 */
export function nestedTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) return true;
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--;
    }
  }
  return false;
}

const names = { FirstName: MAX_NAME_LENGTH, LastName: MAX_NAME_LENGTH };

/**
 * By store or site operation name, or by opportunity-service route path: member → most characters.
 * Comments and suggestions are held to the app's 300 by their own operations.
 */
const textLimits: Record<string, Record<string, number>> = {
  'auth/users/fill': { name: MAX_NAME_LENGTH, family: MAX_NAME_LENGTH },
  'content/chats/personal/append': { text: MAX_MESSAGE_LENGTH },
  'content/chances/reports': { custom: MAX_MESSAGE_LENGTH },
  User_Check: names,
  User_SaveProfile: names,
  User_UpdateProfile: { ...names, Email: MAX_EMAIL_LENGTH },
  SendMessageChance: { Message: MAX_MESSAGE_LENGTH },
};

/** The first text member of `body` longer than its operation allows (in characters), if any. */
export function tooLongMember(operation: string, body: unknown): string | undefined {
  const limits = Object.hasOwn(textLimits, operation) ? textLimits[operation] : undefined;
  if (!limits || typeof body !== 'object' || body === null) return undefined;
  const members = body as Record<string, unknown>;
  return Object.keys(limits).find((name) => {
    const value = members[name];
    return typeof value === 'string' && value.length > limits[name] && [...value].length > limits[name];
  });
}

/**
 * User names are kept in NFKC, so that a full-width "＠" becomes the "@" it looks like and
 * is refused, and look-alike spellings of one name are one name. What is left must be letters,
 * marks and digits of any script, or one of . _ - · (schemas/bodies.ts), beginning with no
 * mark: no control, invisible (default-ignorable, such as U+3164 or a variation selector) or
 * bidirectional-override characters.
 */
export const userNamePattern =
  '^(?!\\p{M})(?:(?!\\p{Default_Ignorable_Code_Point})[\\p{L}\\p{M}\\p{N}._·-])+$';

/**
 * Letters, marks, digits, punctuation and spaces; no control, format, separator or other
 * invisible characters beyond the space, but the joiner and the emoji variation selectors that
 * emoji are drawn with.
 */
export const displayTextPattern =
  '^(?:\\u200d|[\\ufe0e\\ufe0f]|(?!\\p{Default_Ignorable_Code_Point})[^\\p{C}\\p{Zl}\\p{Zp}])+$';

/** Puts the user name and e-mail of a registration body into NFKC before its rules are checked. */
export function normalizeRegistration(body: unknown): void {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  const fields = body as Record<string, unknown>;
  for (const key of ['username', 'email'])
    if (typeof fields[key] === 'string') fields[key] = fields[key].normalize('NFKC');
}

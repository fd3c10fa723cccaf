import fs from 'node:fs';

/**
 * Searches log files for passwords (by a pattern that matches the ones the soak used) and
 * for known session tokens: any run of token characters is checked at every offset.
 */
export function findSecrets(
  files: string[],
  tokens: string[],
  passwords: RegExp,
): { bytes: number; found: string[] } {
  const known = new Set(tokens);
  const length = tokens[0]?.length ?? 43;
  const found: string[] = [];
  let bytes = 0;
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    bytes += Buffer.byteLength(text);
    for (const match of text.matchAll(passwords)) found.push(`a password in ${file}: ${match[0]}`);
    for (const [run] of text.matchAll(/[A-Za-z0-9_-]{43,}/g)) {
      for (let at = 0; at + length <= run.length; at++)
        if (known.has(run.slice(at, at + length))) found.push(`a token in ${file}`);
    }
  }
  return { bytes, found };
}

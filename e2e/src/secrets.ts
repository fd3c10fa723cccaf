/** Adds every text held under a key named like "token" in a decoded answer, at any depth. */
export function collectTokens(value: unknown, into: Set<string>, depth = 0): void {
  if (depth > 8 || value === null || typeof value !== 'object') return;
  for (const [key, inner] of Object.entries(value)) {
    if (/token/i.test(key) && typeof inner === 'string') {
      // Short values (an empty or masked token) would match by accident.
      if (inner.length >= 8 && !/^\*+$/.test(inner)) into.add(inner);
    } else {
      collectTokens(inner, into, depth + 1);
    }
  }
}

/** The log lines, each named by its source, that carry one of the secrets (shown masked). */
export function findLeaks(
  secrets: Iterable<string>,
  sources: Record<string, readonly string[]>,
): string[] {
  const leaks: string[] = [];
  const wanted = [...secrets].filter((secret) => secret.length > 0);
  for (const [source, lines] of Object.entries(sources)) {
    for (const line of lines) {
      const found = wanted.filter((secret) => line.includes(secret));
      if (found.length === 0) continue;
      const masked = found.reduce((text, secret) => text.replaceAll(secret, '<secret>'), line);
      leaks.push(`${source}: ${masked}`);
    }
  }
  return leaks;
}

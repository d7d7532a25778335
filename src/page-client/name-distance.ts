/** Levenshtein distance, small enough for a package without dependencies; names are short. */
export function nameDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const substitution = previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j]! + 1, current[j - 1]! + 1, substitution));
    }
    previous = current;
  }
  return previous[b.length]!;
}

/** The name among `names` nearest to `name`, when it is within `within` edits. */
export function nearestName(name: string, names: readonly string[], within: number): string | null {
  let best: string | null = null;
  let bestDistance = within + 1;
  for (const candidate of names) {
    const distance = nameDistance(name, candidate);
    if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  return best;
}

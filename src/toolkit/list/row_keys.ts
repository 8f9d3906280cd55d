/**
 * React keys for rows whose ids may repeat: each id with the number of rows of that id before it.
 * Unlike keys by place, a row keeps its key when the list re-sorts, so its cell keeps its state.
 */
export function keysByOccurrence<T>(items: readonly T[], idOf: (item: T) => string | null): string[] {
  const seen = new Map<string | null, number>();
  return items.map((item) => {
    const id = idOf(item);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    // The leading "=" keeps the id "" apart from a missing id.
    return `${id === null ? '' : `=${id}`}#${String(n)}`;
  });
}

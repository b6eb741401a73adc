// The search rule of the selection lists.

/** The options whose label holds every word of the query, whatever the case; all of them for an empty query. */
export function filterOptions<T>(options: readonly T[], labelOf: (option: T) => string, query: string): T[] {
  const words = query.toLocaleLowerCase().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return [...options];
  return options.filter((option) => {
    const label = labelOf(option).toLocaleLowerCase();
    return words.every((w) => label.includes(w));
  });
}

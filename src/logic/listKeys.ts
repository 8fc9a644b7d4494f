/**
 * Keys for list rows that stay with their item when items are added or removed around it: the item's
 * own name for itself, with "#2", "#3" … for later items that share it (and "#n" alone for one without).
 */
export function stableKeys<T>(items: readonly T[], nameOf: (item: T) => string | undefined): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const name = nameOf(item) ?? '';
    const count = (seen.get(name) ?? 0) + 1;
    seen.set(name, count);
    return count === 1 && name !== '' ? name : `${name}#${count}`;
  });
}

/** A source of uniformly distributed numbers in [0, 1). */
export type Random = () => number;

export const systemRandom: Random = () => Math.random();

/** A new list with the items in uniformly random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const item = list[i] as T;
    list[i] = list[j] as T;
    list[j] = item;
  }
  return list;
}

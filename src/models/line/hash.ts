/** Hash of a nullable integer, as the identity rules combine them (null hashes to 0). */
export function hashOf(value: number | null): number {
  if (value === null) return 0;
  // Fold both 32-bit halves so large ids do not all collide.
  return (value | 0) ^ (Math.floor(value / 2 ** 32) | 0);
}

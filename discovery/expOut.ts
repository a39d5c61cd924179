// An exponential ease-out that ends exactly at its target (the stock one
// stops a thousandth short).
export function expOut(t: number): number {
  return t >= 1 ? 1 : 1 - 2 ** (-10 * t);
}

/**
 * The order of the cold loads of round `round`: both builds at each CPU rate, as [build, rate index]
 * pairs. The loads go A1 B1 B4 A4, A4 B4 B1 A1, ... (build, rate): each pair starts with the build the
 * last one ended with, and the rates take turns at going first, so that each build goes first at each
 * rate as often as the other, and each load follows one of its own build as often as one of the other.
 */
export function roundOrder(round: number, rates: number): [build: 0 | 1, rate: number][] {
  const order: [0 | 1, number][] = [];
  for (let j = 0; j < rates; j++) {
    const rate = round % 2 === 0 ? j : rates - 1 - j;
    const first = (round * rates + j) % 2 === 0 ? 0 : 1;
    order.push([first, rate], [first === 0 ? 1 : 0, rate]);
  }
  return order;
}

import { orderTotal } from './number_formats';

/** What grouping needs of a basket line: its value and the farm of its offer. */
export interface FarmLine {
  price: number;
  qty: number;
  productOffer: { farm: { id: number; name: string } | null };
}

export interface FarmGroup<L extends FarmLine> {
  /** The farm's id; null for the lines whose offer came without a farm. */
  farmId: number | null;
  /** The farm's name; empty for the lines without a farm. */
  farmName: string;
  lines: L[];
  /** Sum of the lines' values, unrounded. */
  subtotal: number;
}

/**
 * The lines by the farm each goes to, farms in the order of their first line and lines in
 * basket order. The lines whose offer names no farm make one group of their own.
 */
export function groupByFarm<L extends FarmLine>(lines: readonly L[]): FarmGroup<L>[] {
  const groups = new Map<number | null, FarmGroup<L>>();
  for (const line of lines) {
    const farm = line.productOffer.farm;
    const farmId = farm?.id ?? null;
    let group = groups.get(farmId);
    if (!group) {
      group = { farmId, farmName: farm?.name ?? '', lines: [], subtotal: 0 };
      groups.set(farmId, group);
    }
    group.lines.push(line);
  }
  for (const group of groups.values()) group.subtotal = orderTotal(group.lines);
  return [...groups.values()];
}

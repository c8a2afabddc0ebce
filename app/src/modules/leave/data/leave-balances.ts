// The current balance of every leave type, as the Leave tab shows it and as a new
// application starts from.
import type { SqlExecutor } from "../../../database/driver";
import { DataAllocation } from "../../../models/leave";

/**
 * The current balance of each leave type held in `Allocation`: for each type the row of the
 * newest application (names grow with the naming series), and the rows without an application
 * (the allocations downloaded when there were none) last. Sorted by type name.
 */
export async function currentBalances(db: SqlExecutor): Promise<DataAllocation[]> {
  const rows = await db.rawQuery(
    "SELECT * FROM Allocation WHERE leave_type IS NOT NULL AND leave_type != '' " +
      "ORDER BY (parent IS NULL OR parent = ''), parent DESC, id DESC",
  );
  const byType = new Map<string, DataAllocation>();
  for (const row of rows) {
    try {
      const balance = DataAllocation.fromJson(row);
      if (!byType.has(balance.leave_type)) byType.set(balance.leave_type, balance);
    } catch {
      // A row that does not read is left out; the others still show.
    }
  }
  return [...byType.values()].sort((a, b) => a.leave_type.localeCompare(b.leave_type));
}

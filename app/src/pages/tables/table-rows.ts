// How one open tab of the server shows as a row of the Tables screen.
import { TableRecord } from '../../services/models';

/** The look of a row: "R" tabs show as an empty row; a tab with held items is green, a closed one ("P") yellow. */
export type RowLook = 'empty' | 'held' | 'closed' | 'plain';

export function rowLook(table: TableRecord): RowLook {
  if (table.status === 'R') return 'empty';
  // held items outweigh a closed tab: the server still has something to send
  if (Number(table.held_items) === 1) return 'held';
  if (table.status === 'P') return 'closed';
  return 'plain';
}

/** "Table: 4 Window"; a tab without a table number (0) shows its reference alone. */
export function tableHeading(table: TableRecord): string {
  const reference = table.ref_no ?? '';
  return Number(table.table_no) === 0 ? String(reference) : `Table: ${table.table_no} ${reference}`;
}

export function isActive(table: TableRecord): boolean {
  return Number(table.active) === 1;
}

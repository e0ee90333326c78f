// The lines of a tab as the detail screen holds them, and the rules that work on them: which lines form a group,
// which are selected, and whether every selected line has a status. Selections are always gathered from the last
// line to the first, the order the venue expects its `lines` in.
import { TransItemRecord } from '../../services/models';

/** One line of the tab with the screen's own selection mark (1 selected, 0 not). */
export interface ShownLine extends TransItemRecord {
  selected: number;
}

/** "H": held, not yet sent. Every other status counts as sent. */
export const HELD = 'H';
/** What the screen shows on a line it has just released or voided, ahead of the venue's own answer. */
export const FIRED = 'F';
export const VOIDED = 'V';

/** A line whose item number begins with "**" belongs to the nearest line above it that does not. */
export function isGroupMember(line: Pick<TransItemRecord, 'item_no'>): boolean {
  return String(line.item_no ?? '').startsWith('**');
}

export function withoutSelection(lines: readonly TransItemRecord[]): ShownLine[] {
  return lines.map((line) => ({ ...line, selected: 0 }));
}

/**
 * A tap on any line of a group selects or unselects the whole group: the head line (the nearest line above that
 * is no "**" line, or the first line) takes the opposite of its own mark, and so do the "**" lines after it.
 * Gives the lines with the new marks; an unknown line number changes nothing.
 */
export function selectLine(lines: readonly ShownLine[], line_no: number | string): ShownLine[] {
  let head = lines.findIndex((line) => String(line.line_no) === String(line_no));
  if (head < 0) return [...lines];
  while (head > 0 && isGroupMember(lines[head]!)) head--;
  const selected = lines[head]!.selected ? 0 : 1;
  let end = head + 1;
  while (end < lines.length && isGroupMember(lines[end]!)) end++;
  return lines.map((line, index) => (index >= head && index < end ? { ...line, selected } : line));
}

/** The selected lines, from the last shown to the first. */
export function selectedLines(lines: readonly ShownLine[]): ShownLine[] {
  return lines.filter((line) => line.selected).reverse();
}

/** The `line_no` of every selected line, from the last shown to the first. */
export function selectedLineNos(lines: readonly ShownLine[]): Array<number | string> {
  return selectedLines(lines).map((line) => line.line_no);
}

/** True when every selected line has this status, and when none is selected. */
export function checkStatus(lines: readonly ShownLine[], status: string): boolean {
  return lines.every((line) => !line.selected || line.status === status);
}

export function unselectAll(lines: readonly ShownLine[]): ShownLine[] {
  return lines.map((line) => (line.selected ? { ...line, selected: 0 } : line));
}

/**
 * What the screen shows at once after a release: the selected lines fired, or with none selected every held line,
 * and no selection left.
 */
export function releasedDisplay(lines: readonly ShownLine[]): ShownLine[] {
  const any = lines.some((line) => line.selected);
  return lines.map((line) =>
    (any ? line.selected : line.status === HELD)
      ? { ...line, status: FIRED, selected: 0 }
      : { ...line, selected: 0 },
  );
}

/** The given lines with a new status (a void shows "V"), and no selection left. */
export function withStatus(
  lines: readonly ShownLine[],
  line_nos: ReadonlyArray<number | string>,
  status: string,
): ShownLine[] {
  const chosen = new Set(line_nos.map(String));
  return lines.map((line) =>
    chosen.has(String(line.line_no)) ? { ...line, status, selected: 0 } : { ...line, selected: 0 },
  );
}

/** The given lines moved to a seat, as typed, and no selection left. */
export function withSeat(
  lines: readonly ShownLine[],
  line_nos: ReadonlyArray<number | string>,
  seat: string,
): ShownLine[] {
  const chosen = new Set(line_nos.map(String));
  return lines.map((line) =>
    chosen.has(String(line.line_no)) ? { ...line, seat, selected: 0 } : { ...line, selected: 0 },
  );
}

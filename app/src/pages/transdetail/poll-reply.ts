// How the detail screen takes one good poll reply. The venue moves a tab's stamp (`tmodified`, on every line,
// read from the first) with every change; only a reply whose stamp or number of lines differs from what is shown
// is looked at more closely, so the screen's own changes (a release shown at once, say) stay on display until the
// venue's stamp moves. The lines are drawn again only when the count differs or a line differs in what it shows.
import { TransItemRecord } from '../../services/models';
import { ShownLine, withoutSelection } from './detail-lines';

/** What the screen knows of its tab between replies. */
export interface DetailState {
  lines: ShownLine[];
  /** The stamp of the lines shown; empty when none is known (the next reply is then compared in full). */
  tmodified: string;
  table_no: string;
  ref_no: string;
}

export interface ReplyOutcome {
  state: DetailState;
  /** True when the lines were put in place anew (all selections gone). */
  replaced: boolean;
  /** True when the stamp or the count moved: the table number and reference were taken from the reply. */
  moved: boolean;
}

/** The fields a line shows that a change of the tab can touch. */
const COMPARED = ['item_no', 'status', 'seat', 'display_price', 'quantity'] as const;

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** True when the counts differ or, comparing from the last line to the first, any pair differs in what it shows. */
export function linesDiffer(
  shown: readonly TransItemRecord[],
  incoming: readonly TransItemRecord[],
): boolean {
  if (shown.length !== incoming.length) return true;
  for (let i = incoming.length - 1; i >= 0; i--) {
    const [a, b] = [shown[i]!, incoming[i]!];
    // by their text: the screen writes a seat as typed ("3") where the venue sends the number 3
    if (COMPARED.some((field) => text(a[field]) !== text(b[field]))) return true;
  }
  return false;
}

/**
 * The state after a good reply with these lines. No lines at all (none sent, or an emptied tab) show an empty
 * list with no stamp, and keep the table number and reference.
 */
export function takeLines(state: DetailState, incoming: readonly TransItemRecord[]): ReplyOutcome {
  if (incoming.length === 0) {
    const replaced = state.lines.length > 0;
    return {
      state: { ...state, lines: replaced ? [] : state.lines, tmodified: '' },
      replaced,
      moved: false,
    };
  }
  const first = incoming[0]!;
  const tmodified = text(first.tmodified);
  if (tmodified === state.tmodified && incoming.length === state.lines.length) {
    return { state, replaced: false, moved: false };
  }
  const table_no = text(first.table_no);
  const ref_no = text(first.ref_no);
  const replaced = linesDiffer(state.lines, incoming);
  let lines: ShownLine[];
  if (replaced) {
    lines = withoutSelection(incoming);
  } else {
    // the same lines: the selection stays, and the first line carries the new stamp, number and reference
    const [shownFirst, ...rest] = state.lines;
    lines = [{ ...shownFirst!, tmodified, table_no, ref_no }, ...rest];
  }
  return { state: { lines, tmodified, table_no, ref_no }, replaced, moved: true };
}

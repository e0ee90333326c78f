// One board's settings as a form: its title, its parts, its columns, the seconds per page and the look.
import {
  NonNullableFormBuilder,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import {
  boardColumns,
  boardLimits,
  type BoardColumn,
  type BoardSave,
  type OfficeBoard,
} from '@tovrel/contract';

/** The columns as the form names them. */
export const columnLabels: Record<BoardColumn, string> = {
  style: 'Style',
  abv: 'ABV',
  size: 'Serve size',
  price: 'Price',
  glass: 'Glass in the beer’s colour',
  marks: 'New, local and draft marks',
};

/**
 * Runs on the whole group, so its error sits on the form and not on either checkbox: with both
 * unticked the form is invalid although the two controls themselves are valid.
 */
function somePart(group: AbstractControl): ValidationErrors | null {
  const { showOnTap, showSoon } = group.value as { showOnTap: boolean; showSoon: boolean };
  return showOnTap || showSoon ? null : { noPart: true };
}

export function boardForm(fb: NonNullableFormBuilder, board: OfficeBoard) {
  const { settings } = board;
  // The columns group gets one control per entry of `boardColumns`, ticked when the saved settings
  // list that column. The digits pattern is needed beside min and max, since a fraction such as
  // 12.5 could lie within the range.
  return fb.group(
    {
      title: [settings.title, [Validators.maxLength(boardLimits.titleMaxLength)]],
      showOnTap: settings.showOnTap,
      showSoon: settings.showSoon,
      columns: fb.group(
        Object.fromEntries(
          boardColumns.map((column) => [column, settings.columns.includes(column)]),
        ) as Record<BoardColumn, boolean>,
      ),
      pageSeconds: [
        settings.pageSeconds,
        [
          Validators.required,
          Validators.min(boardLimits.pageSeconds.min),
          Validators.max(boardLimits.pageSeconds.max),
          Validators.pattern(/^\d+$/),
        ],
      ],
      look: settings.look,
    },
    { validators: somePart },
  );
}

/**
 * Derived from the function, so a control added there is typed here as well.
 */
export type BoardForm = ReturnType<typeof boardForm>;

/** What a save sends for the form's values, read at `version`. */
export function boardSave(form: BoardForm, version: number): BoardSave {
  // Filtering `boardColumns` sends the ticked columns in that list's order, whatever order was
  // saved before. A title of spaces alone goes out as an empty string.
  const value = form.getRawValue();
  return {
    title: value.title.trim(),
    showOnTap: value.showOnTap,
    showSoon: value.showSoon,
    columns: boardColumns.filter((column) => value.columns[column]),
    pageSeconds: Number(value.pageSeconds),
    look: value.look,
    version,
  };
}

/*
 * The page loads the boards once and wraps each in an entry holding its own form and status
 * signals, so boards are edited and saved independently. Adding a board only appends an entry in
 * memory; it reaches the service when that entry is saved. A save sends the form with the version
 * last received, then keeps the board that comes back as the base for the next save.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import {
  boardColumns,
  boardDefaults,
  boardLimits,
  boardNamePattern,
  mainBoardName,
  reservedBoardNames,
  type OfficeBoard,
} from '@tovrel/contract';
import { BoardsService } from '../../services/boards-service';
import { failureOf } from '../../services/office-error';
import { showAtField } from '../../ui/field-failure';
import { boardForm, boardSave, columnLabels, type BoardForm } from './board-form';

/**
 * The entry object stays the same across saves: board is replaced in place, while the signals tell
 * the template what changed.
 */
interface BoardEntry {
  board: OfficeBoard;
  form: BoardForm;
  failure: ReturnType<typeof signal<string>>;
  saved: ReturnType<typeof signal<string>>;
  busy: ReturnType<typeof signal<boolean>>;
}

/** The tap boards' settings: each board's title, parts, columns, seconds per page and look; saving changes it live. */
@Component({
  selector: 'office-boards-page',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
    ReactiveFormsModule,
  ],
  templateUrl: './boards-page.html',
  styleUrl: './boards-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoardsPage {
  private readonly boardsService = inject(BoardsService);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly columns = boardColumns;
  protected readonly columnLabels = columnLabels;
  protected readonly limits = boardLimits;
  protected readonly boards = signal<BoardEntry[]>([]);
  protected readonly failure = signal('');
  protected readonly adding = this.fb.group({
    name: ['', [Validators.required, Validators.pattern(new RegExp(boardNamePattern))]],
  });
  protected readonly newName = this.adding.controls.name;

  constructor() {
    // A constructor cannot await; load catches its own failures, so the dropped promise does not
    // reject.
    void this.load();
  }

  protected address(name: string): string {
    return name === mainBoardName ? '/board' : `/board/${name}`;
  }

  /**
   * A board without updated_by, such as one just added, starts with no "Last saved" text.
   */
  private entry(board: OfficeBoard): BoardEntry {
    return {
      board,
      form: boardForm(this.fb, board),
      failure: signal(''),
      saved: signal(board.updated_by ? `Last saved by ${board.updated_by}.` : ''),
      busy: signal(false),
    };
  }

  private async load(): Promise<void> {
    try {
      this.boards.set((await this.boardsService.list()).map((board) => this.entry(board)));
    } catch (error) {
      this.failure.set(failureOf(error).message);
    }
  }

  /** A new board, with everything shown until it is saved otherwise. */
  protected add(): void {
    const name = this.newName.value.trim();
    // Compared with the entries on the page, so a board added but not yet saved also counts as
    // taken.
    if (this.boards().some((entry) => entry.board.settings.name === name)) {
      this.newName.setErrors({ taken: true });
    } else if (reservedBoardNames.includes(name)) {
      this.newName.setErrors({ reserved: true });
    }
    // Covers both the errors set by hand above and those of the field's validators; a hand-set
    // error lasts until the field is validated again, as on the next keystroke.
    if (this.newName.invalid) {
      this.newName.markAsTouched();
      return;
    }
    // Version 0 goes out with the first save. The columns array is copied so that this board does
    // not share it with boardDefaults.
    const board: OfficeBoard = {
      settings: { ...boardDefaults, columns: [...boardDefaults.columns], name },
      version: 0,
      updated_at: '',
      updated_by: '',
    };
    this.boards.update((entries) => [...entries, this.entry(board)]);
    this.newName.reset('');
  }

  protected async save(entry: BoardEntry): Promise<void> {
    if (entry.form.invalid) {
      entry.form.markAllAsTouched();
      return;
    }
    entry.busy.set(true);
    entry.failure.set('');
    try {
      const board = await this.boardsService.save(
        entry.board.settings.name,
        boardSave(entry.form, entry.board.version),
      );
      // Without the returned board, the next save would send the old version again.
      entry.board = board;
      entry.form.markAsPristine();
      entry.saved.set('Saved: the board shows it within a second.');
    } catch (error) {
      const failure = failureOf(error);
      // A failure that showAtField places at one of these two fields is not repeated as the card's
      // message.
      if (!showAtField(entry.form, failure, ['pageSeconds', 'title']))
        entry.failure.set(failure.message);
    } finally {
      // Runs on success and failure alike, so a failed save can be tried again.
      entry.busy.set(false);
    }
  }
}

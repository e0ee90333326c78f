/*
 * Lets one venue page at a time be edited, previewed, saved and put back to a kept version. The
 * server's reply sits in `page`, the typed text in `draft`, and a kept version being looked at in
 * `viewing`, which takes precedence in the editor. The editor's text reaches `previewed` after a
 * short pause, is sanitised and wrapped into a document, and an effect writes that document onto
 * the frame. Loading and restoring set `page` and `draft` together, while saving replaces `page`
 * alone; a difference between the two is what counts as unsaved.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  SecurityContext,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleGroup, MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { DomSanitizer } from '@angular/platform-browser';
import {
  officePages,
  pageMaxBytes,
  pageTooLargeText,
  type PageName,
  type PageReply,
  type PageVersion,
} from '@tovrel/contract';
import { failureOf } from '../../services/office-error';
import { PagesService } from '../../services/pages-service';
import { confirm } from '../../ui/confirm-dialog';
import { HtmlEditor } from './html-editor';
import { pagePreviewer, previewWidth } from './page-preview';
import { stampDate } from '../../ui/stamp-date';

/** How long the preview waits after the last key before it is drawn again. */
const previewDelayMs = 250;

/**
 * The venue's five pages: each in an HTML editor beside a phone-wide preview that shows it as the phone app will,
 * what the sanitiser removes listed under it, the save, and the kept versions, any of which can be shown and
 * restored as a new version.
 */
@Component({
  selector: 'office-pages-page',
  imports: [
    DatePipe,
    DecimalPipe,
    HtmlEditor,
    MatButtonModule,
    MatButtonToggleModule,
    MatTableModule,
  ],
  templateUrl: './pages-page.html',
  styleUrl: './pages-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagesPage {
  private readonly pagesService = inject(PagesService);
  private readonly dialog = inject(MatDialog);
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('phone');
  private readonly toggles = viewChild(MatButtonToggleGroup);

  protected readonly pages = officePages;
  protected readonly previewWidth = previewWidth;
  protected readonly versionColumns = ['saved_at', 'saved_by', 'bytes', 'show'];
  protected readonly selected = signal<PageName>('food_new');
  protected readonly page = signal<PageReply | undefined>(undefined);
  protected readonly draft = signal('');
  /** A kept version shown instead of the draft; the editor is read-only meanwhile. */
  protected readonly viewing = signal<{ version: PageVersion; html: string } | undefined>(
    undefined,
  );
  protected readonly saving = signal(false);
  protected readonly failure = signal('');
  protected readonly notice = signal('');

  private readonly previewed = signal('');
  /**
   * Sanitising happens in two steps: the previewer's own profile first, then Angular's HTML
   * sanitiser through this callback, whose null result becomes an empty page.
   */
  private readonly preview = pagePreviewer(
    document.baseURI,
    window as never,
    (html) => this.domSanitizer.sanitize(SecurityContext.HTML, html) ?? '',
  );
  protected readonly shown = computed(() =>
    this.preview(this.previewed(), this.pageInfo().containerClass),
  );
  /** The preview's document once the page is there (the frame is drawn for it alone). */
  protected readonly frameDocuments = computed(() => (this.page() ? [this.shown().document] : []));
  /**
   * The assertion relies on `officePages` having an entry for the selected name.
   */
  protected readonly pageInfo = computed(() => this.pages.find((p) => p.name === this.selected())!);
  protected readonly editorText = computed(() => this.viewing()?.html ?? this.draft());
  /**
   * False until a page has loaded. Texts are compared, so typing a letter and deleting it again
   * leaves nothing unsaved.
   */
  protected readonly dirty = computed(() => {
    const page = this.page();
    return page !== undefined && this.draft() !== page.html;
  });
  /**
   * Counted in UTF-8 bytes, not characters: "Zoë" is three characters but four bytes. A draft of
   * exactly `pageMaxBytes` still passes the check below.
   */
  protected readonly bytes = computed(() => new TextEncoder().encode(this.draft()).length);
  protected readonly tooLarge = computed(() => this.bytes() > pageMaxBytes);
  protected readonly tooLargeText = computed(() => pageTooLargeText(this.bytes()));
  protected readonly maxKb = pageMaxBytes / 1024;
  protected readonly stampDate = stampDate;

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The text is read outside the timer so that the effect tracks it; a read inside the callback
    // would not be. A new text cancels the pending timer, so a run of quick keys draws the preview
    // once.
    effect(() => {
      const source = this.editorText();
      clearTimeout(timer);
      timer = setTimeout(() => this.previewed.set(source), previewDelayMs);
    });
    // The preview's document is set on the frame as it is: the page in it is already through the phone app's
    // sanitisers, and the frame runs no script (sandbox without allow-scripts).
    effect(() => {
      const frame = this.frame()?.nativeElement;
      const [document] = this.frameDocuments();
      // Assigning `srcdoc` reloads the frame even when the text is the same, hence the comparison
      // first.
      if (frame && document !== undefined && frame.srcdoc !== document) frame.srcdoc = document;
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    void this.load('food_new');
  }

  protected who(version: PageVersion): string {
    return version.saved_by || 'nobody named';
  }

  protected edit(text: string): void {
    // HtmlEditor emits `edited` for text it is handed as well as for typing. Without this check,
    // showing a kept version would write that version over the draft.
    if (!this.viewing()) this.draft.set(text);
  }

  protected async choose(name: PageName): Promise<void> {
    if (name === this.selected()) return;
    if (this.dirty() && !(await this.leaveDraft())) {
      // the toggle goes back to the page still being edited
      const toggles = this.toggles();
      // The click has already moved the toggle group, while `selected` has not changed, so a
      // binding to it would have nothing new to write. The group's value is therefore set back by
      // hand.
      if (toggles) toggles.value = this.selected();
      return;
    }
    await this.load(name);
  }

  /**
   * Resolves to true when the person agrees to leave. Nothing is discarded here; the draft goes
   * when `load` overwrites it.
   */
  private leaveDraft(): Promise<boolean> {
    return confirm(this.dialog, {
      title: 'Leave without saving?',
      lines: [`Your changes to the ${this.pageInfo().title} are not saved and will be lost.`],
      confirm: 'Leave without saving',
      cancel: 'Stay',
    });
  }

  private async load(name: PageName): Promise<void> {
    this.selected.set(name);
    this.failure.set('');
    this.notice.set('');
    this.viewing.set(undefined);
    try {
      const page = await this.pagesService.page(name);
      // A reply that comes after another page was chosen is dropped; otherwise a slow answer would
      // put one page's text under another's name.
      if (this.selected() !== name) return;
      this.page.set(page);
      this.draft.set(page.html);
      // Shows the loaded page without the typing delay. The timer started by the change of text
      // later sets the same string, which the signal ignores.
      this.previewed.set(page.html);
    } catch (error) {
      this.failure.set(failureOf(error).message);
    }
  }

  protected async save(): Promise<void> {
    const name = this.selected();
    this.saving.set(true);
    this.failure.set('');
    this.notice.set('');
    try {
      const page = await this.pagesService.save(name, this.draft());
      // The draft is left alone, so anything typed while the request ran stays in the editor and
      // still counts as unsaved.
      this.page.set(page);
      this.notice.set('Saved. Phones show the new page from their next start.');
    } catch (error) {
      this.failure.set(failureOf(error).message);
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * The draft is not touched: `viewing` only covers it, and clearing `viewing` brings the unsaved
   * text back into the editor.
   */
  protected async show(version: PageVersion): Promise<void> {
    this.failure.set('');
    this.notice.set('');
    try {
      const shown = await this.pagesService.version(this.selected(), version.version_id);
      this.viewing.set({ version: shown.version, html: shown.html });
    } catch (error) {
      this.failure.set(failureOf(error).message);
    }
  }

  protected backToDraft(): void {
    this.viewing.set(undefined);
  }

  protected async restore(version: PageVersion): Promise<void> {
    // Worked out before the question is asked, so that the dialog and the closing notice name the
    // same moment.
    const when = stampDate(version.saved_at).toLocaleString();
    const sure = await confirm(this.dialog, {
      title: 'Restore this version?',
      lines: [
        `The version of ${when} by ${this.who(version)} becomes the ${this.pageInfo().title} again, saved as a new version; the phones get it at their next start.`,
        ...(this.dirty() ? ['Your unsaved changes in the editor will be lost.'] : []),
      ],
      confirm: 'Restore',
    });
    if (!sure) return;
    try {
      const page = await this.pagesService.restore(this.selected(), version.version_id);
      this.page.set(page);
      // The draft follows the restored page so that nothing counts as unsaved, and `viewing` is
      // cleared next so that the editor shows this draft and takes edits again.
      this.draft.set(page.html);
      this.viewing.set(undefined);
      this.notice.set(`Restored the version of ${when} as a new version.`);
    } catch (error) {
      this.failure.set(failureOf(error).message);
    }
  }
}

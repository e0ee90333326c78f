import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import { html } from '@codemirror/lang-html';
import {
  bracketMatching,
  defaultHighlightStyle,
  foldGutter,
  indentOnInput,
  syntaxHighlighting,
} from '@codemirror/language';
import { Compartment, EditorState } from '@codemirror/state';
import {
  EditorView,
  drawSelection,
  highlightActiveLine,
  highlightActiveLineGutter,
  keymap,
  lineNumbers,
} from '@codemirror/view';

/**
 * A code editor for a page's HTML (CodeMirror with its HTML language): highlighting, line numbers, the matching tag
 * of the one under the cursor, closing tags as they are typed. `text` replaces what it holds when it changes (another
 * page or version chosen); every edit goes out as `edited`.
 */
@Component({
  selector: 'office-html-editor',
  template: '',
  styles: `
    :host {
      display: block;
      border: 1px solid var(--mat-sys-outline-variant, #c4c7c5);
      border-radius: 4px;
      overflow: hidden;
    }
    :host ::ng-deep .cm-editor {
      height: var(--editor-height, 70vh);
      font-size: 14px;
    }
    :host ::ng-deep .cm-scroller {
      font-family: ui-monospace, 'DejaVu Sans Mono', Menlo, Consolas, monospace;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HtmlEditor {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly text = input.required<string>();
  readonly readOnly = input(false);
  /** What the editor is called for screen readers. */
  readonly label = input('HTML');
  readonly edited = output<string>();

  private view: EditorView | undefined;
  private readonly editable = new Compartment();

  constructor() {
    afterNextRender(() => {
      this.view = new EditorView({
        parent: this.host.nativeElement,
        state: EditorState.create({
          doc: this.text(),
          extensions: [
            lineNumbers(),
            highlightActiveLineGutter(),
            foldGutter(),
            history(),
            drawSelection(),
            indentOnInput(),
            bracketMatching(),
            highlightActiveLine(),
            syntaxHighlighting(defaultHighlightStyle, { fallback: true }),
            html(),
            EditorView.lineWrapping,
            keymap.of([...defaultKeymap, ...historyKeymap, indentWithTab]),
            this.editable.of(EditorState.readOnly.of(this.readOnly())),
            EditorView.contentAttributes.of({ 'aria-label': this.label() }),
            EditorView.updateListener.of((update) => {
              if (update.docChanged) this.edited.emit(update.state.doc.toString());
            }),
          ],
        }),
      });
    });
    effect(() => {
      const text = this.text();
      const view = this.view;
      if (view && view.state.doc.toString() !== text) {
        view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text } });
      }
    });
    effect(() => {
      const readOnly = this.readOnly();
      this.view?.dispatch({
        effects: this.editable.reconfigure(EditorState.readOnly.of(readOnly)),
      });
    });
    inject(DestroyRef).onDestroy(() => this.view?.destroy());
  }
}

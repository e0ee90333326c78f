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
import { Compartment, EditorState, type Extension } from '@codemirror/state';
import {
  EditorView,
  drawSelection,
  highlightActiveLine,
  highlightActiveLineGutter,
  keymap,
  lineNumbers,
} from '@codemirror/view';

/** Dark text on paper, whatever the office's theme: the highlighting's colours are made for a light ground. */
const paper = EditorView.theme({
  '&': { backgroundColor: '#fffdf8', color: '#1b1b1b' },
  '.cm-content': { caretColor: '#1b1b1b' },
  '.cm-cursor': { borderLeftColor: '#1b1b1b' },
  '.cm-gutters': { backgroundColor: '#f0ede4', color: '#5f5a4f', borderRight: '1px solid #ddd8cb' },
  '.cm-activeLine': { backgroundColor: '#f6f1e3' },
  '.cm-activeLineGutter': { backgroundColor: '#e6dfcc' },
  '&.cm-focused .cm-selectionBackground, .cm-selectionBackground': { backgroundColor: '#d7e4f5' },
  '&.cm-focused .cm-matchingBracket': { backgroundColor: '#c8e6c9', outline: '1px solid #5a9a5d' },
});

/** Whether the text can be changed; a read-only editor is no text field for the keyboard either. */
function editable(yes: boolean): Extension {
  return [EditorState.readOnly.of(!yes), EditorView.editable.of(yes)];
}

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
      height: max(360px, calc(100vh - 330px));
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
            paper,
            EditorView.lineWrapping,
            keymap.of([...defaultKeymap, ...historyKeymap, indentWithTab]),
            this.editable.of(editable(!this.readOnly())),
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
      this.view?.dispatch({ effects: this.editable.reconfigure(editable(!readOnly)) });
    });
    inject(DestroyRef).onDestroy(() => this.view?.destroy());
  }
}

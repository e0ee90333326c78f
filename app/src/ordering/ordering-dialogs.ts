// The ordering's three input dialogs. They load after the first screen is drawn (and, should that fetch have
// failed, when one is opened): the first screen needs none of them, and their text field is one of the toolkit's
// biggest components.
import type { Type } from '@angular/core';
import type { OverlayControllers } from '../services/overlay-controllers';

export const orderCodeDialog = () => import('./order-code-dialog').then((m) => m.OrderCodeDialog);
export const integerPromptDialog = () =>
  import('./integer-prompt-dialog').then((m) => m.IntegerPromptDialog);
export const textPromptDialog = () =>
  import('./text-prompt-dialog').then((m) => m.TextPromptDialog);

/** Opens an input dialog and gives its text, or nothing when it was closed without one of its buttons. */
export async function openInputDialog(
  overlays: OverlayControllers,
  load: () => Promise<Type<unknown>>,
  componentProps: Record<string, unknown>,
): Promise<string | undefined> {
  // named by its title: a prompt's is given to it, the order-code dialog's is its own
  const label = String(componentProps['title'] ?? 'Enter App Code');
  const data = await overlays.openModal<string>(await load(), componentProps, {
    label,
    card: true,
  });
  return typeof data === 'string' ? data : undefined;
}

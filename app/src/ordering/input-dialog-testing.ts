/*
 * Mounts a dialog in the test bed with a mocked modal controller, waits until its native field
 * exists, and returns helpers that type and press as a user would. Tests read the outcome from the
 * returned `dismiss` mock.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { vi } from 'vitest';

/** Opens an input dialog as a modal would (its `componentProps` as inputs) and drives its field and buttons. */
export async function openInputDialog<T>(component: Type<T>, props: Record<string, unknown> = {}) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(component);
  // Set before the first wait, so the first drawing already has them.
  for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // The native input can come later than a stable fixture; each rejection makes `waitFor` try
  // again.
  const field = await vi.waitFor(
    () => host.querySelector('input') ?? Promise.reject(new Error('field not drawn yet')),
  );
  const press = async (label: string) => {
    const button = [...host.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === label,
    );
    (button as HTMLElement).click();
    await fixture.whenStable();
  };
  const type = async (text: string) => {
    field.value = text;
    // Bubbles, so listeners on elements around the native field hear it.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  };
  return { fixture, host, field, dismiss, press, type };
}

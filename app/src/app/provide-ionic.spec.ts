/*
 * Builds the providers of `provideIonic` in a test injector and checks their traces in three
 * places: the class on the page's root element, the settings in the injector and in Ionic's global
 * config, and which overlay controllers can be injected.
 */
import { TestBed } from '@angular/core/testing';
import { ApplicationRef } from '@angular/core';
import { ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from './provide-ionic';

describe('provideIonic', () => {
  it('starts the toolkit with the given settings and gives the modal controller, not the popover one', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', animated: false })] });
    // The first `inject` creates the injector, which runs the app initializer; the checks below
    // read what that run left behind.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(TestBed.inject(ConfigToken)).toEqual({ mode: 'md', animated: false });
    expect(
      (window as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config?.get(
        'animated',
      ),
    ).toBe(false);
    expect(TestBed.inject(ModalController)).toBeInstanceOf(ModalController);
    expect(() => TestBed.inject(PopoverController)).toThrow(/No provider/);
  });
});

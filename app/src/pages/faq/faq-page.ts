/*
 * Sets up the shared content screen for the FAQ: the settings object is provided under
 * CONTENT_KIND, and the component adds no members of its own to ContentPage, whose template and
 * styles it reuses.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  CONTENT_KIND,
  CONTENT_PAGE_IMPORTS,
  ContentPage,
  type ContentKind,
} from '../content/content-page';

const FAQ: ContentKind = {
  heading: 'FAQs',
  containerClass: 'faq',
  read: (dataService) => dataService.getFaq(),
  tableLabel: false,
  orderToGo: false,
};

@Component({
  selector: 'app-faq',
  templateUrl: '../content/content-page.html',
  styleUrl: '../content/content-page.scss',
  imports: CONTENT_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: CONTENT_KIND, useValue: FAQ }],
})
export class FaqPage extends ContentPage {}

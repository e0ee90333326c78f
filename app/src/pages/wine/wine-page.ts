/*
 * Turns the shared content page into the wine menu page by providing its settings object as
 * CONTENT_KIND; template, styles and imports are the content page's own, so changes there show up
 * here too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  CONTENT_KIND,
  CONTENT_PAGE_IMPORTS,
  ContentPage,
  type ContentKind,
} from '../content/content-page';

const WINE_MENU: ContentKind = {
  heading: 'Wine Menu',
  containerClass: 'wine-menu',
  read: (dataService) => dataService.getWineMenu(),
  tableLabel: true,
  orderToGo: false,
};

@Component({
  selector: 'app-wine',
  templateUrl: '../content/content-page.html',
  styleUrl: '../content/content-page.scss',
  imports: CONTENT_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: CONTENT_KIND, useValue: WINE_MENU }],
})
export class WinePage extends ContentPage {}

/*
 * Sets up the shared content screen for the liquor menu: the settings object is provided under
 * CONTENT_KIND, with the table label on and orderToGo off, and the component adds no members of
 * its own to ContentPage.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  CONTENT_KIND,
  CONTENT_PAGE_IMPORTS,
  ContentPage,
  type ContentKind,
} from '../content/content-page';

const LIQUOR_MENU: ContentKind = {
  heading: 'Liquor Menu',
  containerClass: 'liquor-menu',
  read: (dataService) => dataService.getLiquorMenu(),
  tableLabel: true,
  orderToGo: false,
};

@Component({
  selector: 'app-liquor',
  templateUrl: '../content/content-page.html',
  styleUrl: '../content/content-page.scss',
  imports: CONTENT_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: CONTENT_KIND, useValue: LIQUOR_MENU }],
})
export class LiquorPage extends ContentPage {}

/*
 * Shows the About Us page by providing the fixed `ABOUT_US` settings under `CONTENT_KIND`; the
 * class adds nothing of its own, and its behaviour, template and styles are those of the shared
 * content page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  CONTENT_KIND,
  CONTENT_PAGE_IMPORTS,
  ContentPage,
  type ContentKind,
} from '../content/content-page';

const ABOUT_US: ContentKind = {
  heading: 'About Us',
  containerClass: 'aboutus',
  read: (dataService) => dataService.getAboutUs(),
  tableLabel: false,
  orderToGo: false,
};

@Component({
  selector: 'app-aboutus',
  templateUrl: '../content/content-page.html',
  styleUrl: '../content/content-page.scss',
  imports: CONTENT_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: CONTENT_KIND, useValue: ABOUT_US }],
})
export class AboutUsPage extends ContentPage {}

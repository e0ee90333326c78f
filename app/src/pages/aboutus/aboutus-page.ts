import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONTENT_PAGE_IMPORTS, ContentPage, type ContentKind } from '../content/content-page';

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
})
export class AboutUsPage extends ContentPage {
  constructor() {
    super(ABOUT_US);
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONTENT_PAGE_IMPORTS, ContentPage, type ContentKind } from '../content/content-page';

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
})
export class FaqPage extends ContentPage {
  constructor() {
    super(FAQ);
  }
}

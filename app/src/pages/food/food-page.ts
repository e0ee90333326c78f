/*
 * Sets up the shared content screen for the food menu: the settings object is provided under
 * CONTENT_KIND, here with both flags on, and the component adds no members of its own to
 * ContentPage.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  CONTENT_KIND,
  CONTENT_PAGE_IMPORTS,
  ContentPage,
  type ContentKind,
} from '../content/content-page';

const FOOD_MENU: ContentKind = {
  heading: 'Food Menu',
  containerClass: 'food-menu',
  read: (dataService) => dataService.getFoodMenu(),
  tableLabel: true,
  orderToGo: true,
};

@Component({
  selector: 'app-food',
  templateUrl: '../content/content-page.html',
  styleUrl: '../content/content-page.scss',
  imports: CONTENT_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: CONTENT_KIND, useValue: FOOD_MENU }],
})
export class FoodPage extends ContentPage {}

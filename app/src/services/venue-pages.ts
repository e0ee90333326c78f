// The five venue pages: each shown from its cached copy first, then from the download, which replaces it.
import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { ApiService } from './api-service';
import { DatabaseService } from './database-service';
import { LogService } from './log-service';

export type VenuePage = 'foodmenu' | 'liquormenu' | 'winemenu' | 'aboutus' | 'faq';

/** Where each page is downloaded from, and the key of its cached copy. */
const pageSources: Record<VenuePage, { endpoint: string; key: string }> = {
  foodmenu: { endpoint: 'food_new', key: 'foodMenu' },
  liquormenu: { endpoint: 'liquor', key: 'liquorMenu' },
  winemenu: { endpoint: 'wine', key: 'wineMenu' },
  aboutus: { endpoint: 'about_us', key: 'aboutUs' },
  faq: { endpoint: 'faq', key: 'faq' },
};

@Injectable({ providedIn: 'root' })
export class VenuePages {
  private readonly apiService = inject(ApiService);
  private readonly database = inject(DatabaseService);
  private readonly log = inject(LogService);

  /** The pages as last read, so a screen made before its page was read can show it when it comes. */
  private readonly content: Record<VenuePage, WritableSignal<string | undefined>> = {
    foodmenu: signal(undefined),
    liquormenu: signal(undefined),
    winemenu: signal(undefined),
    aboutus: signal(undefined),
    faq: signal(undefined),
  };

  page(page: VenuePage): string | undefined {
    return this.content[page]();
  }

  /** The cached copy first, then the download, which replaces it (an empty page counts as a page). */
  load(page: VenuePage): void {
    const { endpoint, key } = pageSources[page];
    void this.database.getValue<string>(key).then((cached) => {
      if (typeof cached === 'string') {
        this.content[page].set(cached);
      }
      this.apiService.getHtml(endpoint).subscribe({
        next: (html) => {
          if (html !== null && html !== undefined) {
            this.content[page].set(html);
            this.database.setValue(key, html);
          }
        },
        error: (text: string) => this.log.log(endpoint + ': ' + text),
      });
    });
  }
}

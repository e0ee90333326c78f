// What the bar can ring up on a tab: the beers that are "On" and the extra items (modifiers and the like).
import type { Db } from './open-database.js';

export interface SaleItem {
  item_no: string;
  description: string;
  price_cents: number;
  kind: 'beer' | 'extra';
}

const searchLimit = 30;

export class SaleItems {
  private readonly search;
  private readonly selectOne;

  constructor(db: Db) {
    const all = `SELECT item_no, name AS description, price_cents, 'beer' AS kind, position AS n FROM beers
                 WHERE state = 'On'
                 UNION ALL
                 SELECT item_no, description, price_cents, 'extra' AS kind, 1e9 AS n FROM extra_items`;
    // A search text is matched as a plain substring: "%" and "_" are escaped, never wildcards.
    this.search = db.prepare<{ text: string; limit: number }, SaleItem>(
      `SELECT item_no, description, price_cents, kind FROM (${all})
       WHERE description LIKE @text ESCAPE '\\' OR item_no LIKE @text ESCAPE '\\'
       ORDER BY n, description LIMIT @limit`,
    );
    this.selectOne = db.prepare<[string], SaleItem>(
      `SELECT item_no, description, price_cents, kind FROM (${all}) WHERE item_no = ?`,
    );
  }

  find(text: string): SaleItem[] {
    const escaped = text.trim().replace(/[\\%_]/g, (c) => `\\${c}`);
    return this.search.all({ text: `%${escaped}%`, limit: searchLimit });
  }

  item(itemNo: string): SaleItem | undefined {
    return this.selectOne.get(itemNo);
  }
}

// Link secrets of code slips: the QR code on a slip carries one, and a phone that opens it is linked to the tab
// without typing. Only a hash is kept; a secret works while its tab is open, and a new slip ends the one before.
import { createHash, randomBytes } from 'node:crypto';
import { linkSecretLength } from '@tovrel/contract';
import type { Db } from './open-database.js';
import type { Tab } from '../domain/tab.js';
import { nowStamp } from '../domain/stamp.js';

const secretBytes = linkSecretLength / 2;

/** What a link secret looks like before anything is looked up. */
const linkSecretShape = new RegExp(`^[0-9a-f]{${linkSecretLength}}$`);

function hashOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export class TabLinks {
  private readonly upsert;
  private readonly selectOpenTab;

  constructor(db: Db) {
    this.upsert = db.prepare<[number, string, string]>(
      `INSERT INTO tab_links (trans_no, secret_hash, created_at) VALUES (?, ?, ?)
       ON CONFLICT (trans_no) DO UPDATE SET secret_hash = excluded.secret_hash, created_at = excluded.created_at`,
    );
    this.selectOpenTab = db.prepare<[string], Tab>(
      `SELECT t.* FROM tab_links k JOIN tabs t ON t.trans_no = k.trans_no
       WHERE k.secret_hash = ? AND t.status = 'O'`,
    );
  }

  /** A new secret for the tab's slip; the one it had before stops working. Shown once, never stored. */
  issue(transNo: number): string {
    const secret = randomBytes(secretBytes).toString('hex');
    this.upsert.run(transNo, hashOf(secret), nowStamp());
    return secret;
  }

  /** The open tab a secret belongs to. */
  openTabOf(secret: string): Tab | undefined {
    if (!linkSecretShape.test(secret)) return undefined;
    return this.selectOpenTab.get(hashOf(secret));
  }
}

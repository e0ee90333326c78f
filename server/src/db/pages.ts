// The five content pages as stored, each with its kept versions and who saved them.
import { pageNames, pageVersionsKept, type PageName } from '@tovrel/contract';
import type { Db } from './open-database.js';
import { nextStamp } from '../domain/stamp.js';

export interface PageVersion {
  version_id: number;
  saved_at: string;
  saved_by: string;
  bytes: number;
  restored_from: number | null;
}

export interface PageSummary {
  name: PageName;
  bytes: number;
  updated: string;
  updated_by: string;
}

export function isPageName(name: string): name is PageName {
  return (pageNames as readonly string[]).includes(name);
}

export class Pages {
  private readonly selectPage;
  private readonly upsertPage;
  private readonly insertVersion;
  private readonly pruneVersions;
  private readonly selectVersions;
  private readonly selectVersion;
  private readonly selectPageSummaries;

  constructor(private readonly db: Db) {
    this.selectPage = db.prepare<[string], { html: string }>(
      'SELECT html FROM pages WHERE name = ?',
    );
    this.insertVersion = db.prepare<[string, string, string, string, number | null]>(
      `INSERT INTO page_versions (name, html, saved_at, saved_by, restored_from) VALUES (?, ?, ?, ?, ?)`,
    );
    this.pruneVersions = db.prepare<[string, string, number]>(
      `DELETE FROM page_versions WHERE name = ? AND version_id NOT IN
         (SELECT version_id FROM page_versions WHERE name = ? ORDER BY version_id DESC LIMIT ?)`,
    );
    const versionColumns = `version_id, saved_at, saved_by, length(CAST(html AS BLOB)) AS bytes, restored_from`;
    this.selectVersions = db.prepare<[string], PageVersion>(
      `SELECT ${versionColumns} FROM page_versions WHERE name = ? ORDER BY version_id DESC`,
    );
    this.selectVersion = db.prepare<[string, number], PageVersion & { html: string }>(
      `SELECT ${versionColumns}, html FROM page_versions WHERE name = ? AND version_id = ?`,
    );
    this.selectPageSummaries = db.prepare<[], PageSummary>(
      `SELECT p.name, length(CAST(p.html AS BLOB)) AS bytes, p.updated,
              coalesce((SELECT saved_by FROM page_versions v WHERE v.name = p.name
                        ORDER BY version_id DESC LIMIT 1), '') AS updated_by
       FROM pages p`,
    );
    this.upsertPage = db.prepare<[string, string, string]>(
      `INSERT INTO pages (name, html, updated) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET html = excluded.html, updated = excluded.updated`,
    );
  }

  page(name: PageName): string {
    return this.selectPage.get(name)?.html ?? '';
  }

  /**
   * Stores a page and keeps it as its newest version, dropping versions beyond the last `pageVersionsKept`; one
   * transaction. `savedBy` is who saved it; `restoredFrom` the version a restore brings back.
   */
  setPage(
    name: PageName,
    html: string,
    savedBy = 'the admin command',
    restoredFrom?: number,
  ): void {
    this.db.transaction(() => {
      const stamp = nextStamp();
      this.upsertPage.run(name, html, stamp);
      this.insertVersion.run(name, html, stamp, savedBy, restoredFrom ?? null);
      this.pruneVersions.run(name, name, pageVersionsKept);
    })();
  }

  /** Newest first; the first is the page as it stands. */
  pageVersions(name: PageName): PageVersion[] {
    return this.selectVersions.all(name);
  }

  pageVersion(name: PageName, versionId: number): (PageVersion & { html: string }) | undefined {
    return this.selectVersion.get(name, versionId);
  }

  /** The five pages in their fixed order, with their size and who saved them last. */
  pageSummaries(): PageSummary[] {
    const rows = new Map(this.selectPageSummaries.all().map((row) => [row.name, row]));
    return pageNames.map(
      (name) => rows.get(name) ?? { name, bytes: 0, updated: '', updated_by: '' },
    );
  }
}

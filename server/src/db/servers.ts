// The bar's servers as the tabs know them, and the codes handed out to servers and tabs alike: a code is never
// given to two of them.
import type { Db } from './open-database.js';
import { randomCode } from '../domain/codes.js';
import type { Server } from '../domain/tab.js';

/** A code is kept off new tabs for this long after its tab opened, so an old phone never reaches a stranger's tab. */
const codeRestMs = 30 * 24 * 60 * 60 * 1000;

export class Servers {
  private readonly selectServerByCode;
  private readonly selectServers;
  private readonly insertServer;
  private readonly selectRecentCode;
  private readonly selectAnyServerCode;

  constructor(private readonly db: Db) {
    this.selectServerByCode = db.prepare<[string], Server>(
      'SELECT * FROM servers WHERE code = ? AND active = 1',
    );
    this.selectServers = db.prepare<[], Server>('SELECT * FROM servers ORDER BY server_id');
    this.insertServer = db.prepare<[string, string, number]>(
      'INSERT INTO servers (name, code, is_demo) VALUES (?, ?, ?)',
    );
    this.selectRecentCode = db.prepare<[string, string], { n: number }>(
      "SELECT count(*) AS n FROM tabs WHERE code = ? AND (status = 'O' OR opened_at >= ?)",
    );
    // A retired code counts as a server's: a phone may still be in server mode with it.
    this.selectAnyServerCode = db.prepare<[string, string], { n: number }>(
      `SELECT (SELECT count(*) FROM servers WHERE code = ?) + (SELECT count(*) FROM retired_codes WHERE code = ?) AS n`,
    );
  }

  server(code: string): Server | undefined {
    return this.selectServerByCode.get(code);
  }

  servers(): Server[] {
    return this.selectServers.all();
  }

  addServer(name: string, isDemo = false): Server {
    return this.db.transaction(() => {
      const code = this.freshCode();
      this.insertServer.run(name, code, isDemo ? 1 : 0);
      return this.server(code)!;
    })();
  }

  /**
   * A code that is nobody's server code (nor a retired one) and no open tab's; it also avoids codes of tabs opened
   * in the last 30 days while there are plenty of others.
   */
  freshCode(): string {
    const restSince = new Date(Date.now() - codeRestMs)
      .toISOString()
      .replace('T', ' ')
      .replace('Z', '');
    for (let attempt = 0; attempt < 2000; attempt++) {
      const code = randomCode();
      if (this.selectAnyServerCode.get(code, code)!.n) continue;
      if (this.selectRecentCode.get(code, attempt < 200 ? restSince : '9999')!.n) continue;
      return code;
    }
    throw new Error('No free code is left');
  }
}

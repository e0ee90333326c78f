// The bar's servers as the back office keeps them: who is on the staff, their codes, and how many tabs each holds.
// A code that is replaced or whose server leaves stops at once; a replaced code is kept aside so that no new tab
// or server is given it (a phone may still be in server mode with it).
import { RefusalCode } from '@tovrel/contract';
import type { Db } from './open-database.js';
import type { Server } from '../domain/tab.js';
import type { Tabs } from './tabs.js';
import { Refusal } from '../domain/refusal.js';
import { nowStamp } from '../domain/stamp.js';

export interface StaffMember extends Server {
  open_tabs: number;
}

export class Staff {
  private readonly selectAll;
  private readonly selectOne;
  private readonly updateName;
  private readonly updateCode;
  private readonly updateActive;
  private readonly insertRetired;

  constructor(
    private readonly db: Db,
    private readonly tabs: Tabs,
  ) {
    const withTabs = `SELECT s.*, (SELECT count(*) FROM tabs t WHERE t.server_id = s.server_id AND t.status = 'O')
                        AS open_tabs FROM servers s`;
    this.selectAll = db.prepare<[], StaffMember>(
      `${withTabs} ORDER BY s.active DESC, s.name, s.server_id`,
    );
    this.selectOne = db.prepare<[number], StaffMember>(`${withTabs} WHERE s.server_id = ?`);
    this.updateName = db.prepare<[string, number]>(
      'UPDATE servers SET name = ? WHERE server_id = ?',
    );
    this.updateCode = db.prepare<[string, number]>(
      'UPDATE servers SET code = ? WHERE server_id = ?',
    );
    this.updateActive = db.prepare<[number, number]>(
      'UPDATE servers SET active = ? WHERE server_id = ?',
    );
    this.insertRetired = db.prepare<[string, string]>(
      'INSERT OR REPLACE INTO retired_codes (code, retired_at) VALUES (?, ?)',
    );
  }

  list(): StaffMember[] {
    return this.selectAll.all();
  }

  member(serverId: number): StaffMember | undefined {
    return this.selectOne.get(serverId);
  }

  /** An active server, or the refusal a screen shows when it is gone or has left. */
  activeMember(serverId: number): StaffMember {
    const member = this.member(serverId);
    if (!member || !member.active)
      throw new Refusal(
        RefusalCode.noTable,
        'That server is not on the staff. Refresh the list.',
        'No such server',
      );
    return member;
  }

  add(name: string): StaffMember {
    return this.member(this.tabs.addServer(name).server_id)!;
  }

  rename(serverId: number, name: string): StaffMember {
    this.activeMember(serverId);
    this.updateName.run(name, serverId);
    return this.member(serverId)!;
  }

  /** A fresh code; the old one stops with this write. */
  newCode(serverId: number): StaffMember {
    return this.db.transaction(() => {
      const member = this.activeMember(serverId);
      const code = this.tabs.freshCode();
      this.insertRetired.run(member.code, nowStamp());
      this.updateCode.run(code, serverId);
      return this.member(serverId)!;
    })();
  }

  deactivate(serverId: number): StaffMember {
    return this.db.transaction(() => {
      const member = this.activeMember(serverId);
      if (member.open_tabs)
        throw new Refusal(
          RefusalCode.badRequest,
          'Move the open tabs first.',
          'Server has open tabs',
        );
      this.updateActive.run(0, serverId);
      return this.member(serverId)!;
    })();
  }
}

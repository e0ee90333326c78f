// The phones' beer list as sent: the beers that are "On" as the `beers` reply, made once per stamp of the list, as
// JSON text and as the bytes a download gets.
import type { BeersReply } from '@tovrel/contract';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Db } from './open-database.js';
import { beerColumns, fromRow, phoneRecord, type BeerRow } from './beers.js';

/** The phones' list as sent, and the stamp it belongs to. */
export interface PhoneListBytes {
  stamp: string;
  bytes: Buffer;
}

/** Rows per slice of the phones' list: a few milliseconds of work each. */
const phoneSliceRows = 500;
/** The reply around the records, as `JSON.stringify` writes a `BeersReply`. */
const listHead = '{"status":"success","beers":[';
const listTail = ']}';

export class PhoneList {
  private readonly selectPhoneBeers;
  private readonly selectPhoneSlice;
  private readonly countPhoneBeers;
  /** The serialised list for the stamp it was made under; any change of the list moves the stamp. */
  private cached: { stamp: string; json: string } | undefined;
  /** The phones' list as UTF-8 bytes for the stamp it was made under, and the one being made. */
  private listBytes: PhoneListBytes | undefined;
  private building: { stamp: string; done: Promise<PhoneListBytes | undefined> } | undefined;

  constructor(
    private readonly db: Db,
    /** The list's stamp as it stands. */
    private readonly stamp: () => string,
  ) {
    this.selectPhoneBeers = db.prepare<[], BeerRow>(
      `SELECT ${beerColumns} FROM beers WHERE state = 'On' ORDER BY position`,
    );
    this.selectPhoneSlice = db.prepare<[number, number], BeerRow>(
      `SELECT ${beerColumns} FROM beers WHERE state = 'On' AND position > ? ORDER BY position LIMIT ?`,
    );
    this.countPhoneBeers = db.prepare<[], { n: number }>(
      `SELECT count(*) AS n FROM beers WHERE state = 'On'`,
    );
  }

  /** The `beers` reply as JSON text: the beers that are "On". */
  json(): string {
    const stamp = this.stamp();
    if (this.cached?.stamp !== stamp) {
      const beers = this.selectPhoneBeers.all().map((row) => phoneRecord(fromRow(row)));
      const reply: BeersReply = { status: 'success', beers };
      this.cached = { stamp, json: JSON.stringify(reply) };
    }
    return this.cached.json;
  }

  /**
   * The `beers` reply as UTF-8 bytes, the same bytes as `json()`, made once per stamp. At 30,000 beers the whole list
   * takes about half a second to read and serialise, so it is made a slice of rows at a time, and the server answers
   * other requests between two slices. Downloads that arrive meanwhile wait for the same copy. A change of the list
   * while the slices are made (which moves the stamp) starts them again; a list that keeps changing that fast is made
   * in one go after a few tries, so that a download never waits for ever.
   */
  async bytes(): Promise<PhoneListBytes> {
    for (let attempt = 0; ; attempt++) {
      const stamp = this.stamp();
      if (this.listBytes?.stamp === stamp) return this.listBytes;
      let building = this.building;
      if (building?.stamp !== stamp) {
        const made = (building = {
          stamp,
          done: attempt < 3 ? this.sliceList(stamp) : Promise.resolve(this.wholeList()),
        });
        const done = () => {
          if (this.building === made) this.building = undefined;
        };
        made.done.then(done, done);
        this.building = made;
      }
      const made = await building.done;
      if (made) {
        if (this.listBytes?.stamp !== made.stamp) this.listBytes = made;
        return made;
      }
    }
  }

  /** The list for `stamp` made slice by slice, or undefined when the list changed meanwhile. */
  private async sliceList(stamp: string): Promise<PhoneListBytes | undefined> {
    const parts = [Buffer.from(listHead)];
    let count = 0;
    for (let after = -1; ;) {
      const rows = this.selectPhoneSlice.all(after, phoneSliceRows);
      if (rows.length === 0) break;
      const records = rows.map((row) => JSON.stringify(phoneRecord(fromRow(row)))).join(',');
      parts.push(Buffer.from(count === 0 ? records : `,${records}`));
      count += rows.length;
      after = rows[rows.length - 1]!.position;
      await nextTurn();
      if (this.stamp() !== stamp) return undefined;
    }
    parts.push(Buffer.from(listTail));
    // Every beer has a place of its own; should two ever share one, the slices would skip a beer, so the list is
    // then made in one go instead.
    if (count !== this.countPhoneBeers.get()!.n) return this.wholeList();
    return { stamp, bytes: Buffer.concat(parts) };
  }

  /** The list made in one go, in one read of the database. */
  private wholeList(): PhoneListBytes {
    return this.db.transaction(() => ({
      stamp: this.stamp(),
      bytes: Buffer.from(this.json()),
    }))();
  }
}

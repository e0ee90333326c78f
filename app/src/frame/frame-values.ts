// The values the page frame shows: the mode and the active table. They are the data map's own values, read as the
// frame draws, so a code accepted on one screen or a table chosen on another shows at once on every frame, not
// only once a screen is shown again.
import { Signal, computed } from '@angular/core';
import { DataService } from '../services/data-service';

export interface FrameValues {
  /** 1 in server mode, 0 otherwise. */
  readonly server_mode: number;
  readonly trans_no: string;
  readonly table_no: string;
  readonly ref_no: string;
}

/** The frame of a screen as a signal: it changes the moment the mode or the active table changes. */
export function frameValues(dataService: DataService): Signal<FrameValues> {
  const live = readFrameValues(dataService);
  return computed(() => ({ ...live }), { equal: sameFrame });
}

/** The frame values as seen through the data map: each value is read when it is asked for. */
export function readFrameValues(dataService: DataService): FrameValues {
  return {
    get server_mode() {
      return serverMode(dataService);
    },
    get trans_no() {
      return shown(dataService.getData('trans_no'));
    },
    get table_no() {
      return shown(dataService.getData('table_no'));
    },
    get ref_no() {
      return shown(dataService.getData('ref_no'));
    },
  };
}

function serverMode(dataService: DataService): number {
  return Number(dataService.getServerMode()) === 1 ? 1 : 0;
}

function sameFrame(a: FrameValues, b: FrameValues): boolean {
  return (
    a.server_mode === b.server_mode &&
    a.trans_no === b.trans_no &&
    a.table_no === b.table_no &&
    a.ref_no === b.ref_no
  );
}

/** A value never set shows as empty text. */
function shown(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

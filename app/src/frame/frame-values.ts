// The values the page frame shows, copied from the data map each time a screen is about to be shown, so the
// frame keeps what it showed until then even when a code is accepted or cleared meanwhile.
import { DataService } from '../services/data-service';

export interface FrameValues {
  /** 1 in server mode, 0 otherwise. */
  server_mode: number;
  trans_no: string;
  table_no: string;
  ref_no: string;
}

/** What a screen shows before it has read the data map: the guest frame, no table. */
export const GUEST_FRAME: FrameValues = { server_mode: 0, trans_no: '', table_no: '', ref_no: '' };

export function readFrameValues(dataService: DataService): FrameValues {
  return {
    server_mode: Number(dataService.getServerMode()) === 1 ? 1 : 0,
    trans_no: shown(dataService.getData('trans_no')),
    table_no: shown(dataService.getData('table_no')),
    ref_no: shown(dataService.getData('ref_no')),
  };
}

/** A value never set shows as empty text. */
function shown(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

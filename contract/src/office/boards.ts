// The tap boards' settings as the back office edits them: the list of boards, and a save that is refused when
// somebody else saved the same board since it was read.
import { Type, type Static } from 'typebox';
import { BoardSettings } from '../board.js';
import { boardNamePattern } from '../board-limits.js';

export const OfficeBoard = Type.Object({
  settings: BoardSettings,
  /** 0 for a board nobody has set up yet, which shows everything. */
  version: Type.Integer(),
  updated_at: Type.String(),
  updated_by: Type.String(),
});
export type OfficeBoard = Static<typeof OfficeBoard>;

export const OfficeBoardListReply = Type.Object({
  status: Type.Literal('success'),
  /** "main" (the board at /board) first, then the others by name. */
  boards: Type.Array(OfficeBoard),
});
export type OfficeBoardListReply = Static<typeof OfficeBoardListReply>;

export const BoardParams = Type.Object({ name: Type.String({ pattern: boardNamePattern }) });

/** A board's settings but its name, which the address gives. */
const { name: _name, ...savedSettings } = BoardSettings.properties;

export const BoardSaveBody = Type.Object(
  {
    ...savedSettings,
    /** The version the form was read at; a newer one on the server refuses the save. */
    version: Type.Integer({ minimum: 0 }),
  },
  { additionalProperties: false },
);
export type BoardSave = Static<typeof BoardSaveBody>;

export const BoardReply = Type.Object({
  status: Type.Literal('success'),
  board: OfficeBoard,
});
export type BoardReply = Static<typeof BoardReply>;

export function boardChangedByText(by: string): string {
  return `${by} changed this board since you opened it. Look at their settings and save again.`;
}

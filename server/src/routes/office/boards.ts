// The tap boards' settings in the back office, for managers: every board (the main one and those set up), and a
// save of one board, refused when somebody else saved it since the form was read. Each save records its activity in
// the same transaction; the open boards change within a second (the boards' own event stream).
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  BoardParams,
  BoardReply,
  BoardSaveBody,
  OfficeBoardListReply,
  OfficeRefusalCode,
  boardChangedByText,
  mainBoardName,
  type OfficeBoard,
} from '@tovrel/contract';
import type { StoredBoard } from '../../db/boards.js';
import { isBoardName } from '../../domain/board-name.js';
import { fieldChanges } from '../../domain/field-changes.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { actorOf, officeWrite } from '../../http/office/office-write.js';

function officeBoard({ version, updated_at, updated_by, ...settings }: StoredBoard): OfficeBoard {
  return { settings, version, updated_at, updated_by };
}

/** A board's settings as the activity record compares them, each a text. */
function recorded(board: StoredBoard) {
  return {
    title: board.title,
    parts: [board.showOnTap && 'on tap', board.showSoon && 'coming soon']
      .filter(Boolean)
      .join(', '),
    columns: board.columns.join(', '),
    pageSeconds: board.pageSeconds,
    look: board.look,
  };
}

export default async function officeBoardsRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { boards } = app.venue;

  app.get(
    '/boards',
    { config: { role: 'manager' }, schema: { response: { 200: OfficeBoardListReply } } },
    async () => {
      const others = boards.all().filter((board) => board.name !== mainBoardName);
      return {
        status: 'success' as const,
        boards: [boards.settings(mainBoardName), ...others].map(officeBoard),
      };
    },
  );

  app.put(
    '/boards/:name',
    {
      config: { role: 'manager' },
      schema: { params: BoardParams, body: BoardSaveBody, response: { 200: BoardReply } },
    },
    async (request) => {
      const { name } = request.params;
      if (!isBoardName(name)) {
        throw new OfficeRefusal(
          400,
          OfficeRefusalCode.badValue,
          `"${name}" is kept for the board's own addresses; choose another name.`,
          'name',
        );
      }
      const { version, ...settings } = request.body;
      const board = officeWrite(request, (record) => {
        const before = boards.settings(name);
        if (before.version !== version) {
          throw new OfficeRefusal(
            409,
            OfficeRefusalCode.conflict,
            boardChangedByText(before.updated_by),
          );
        }
        const after = boards.save({ ...settings, name }, actorOf(request).name);
        record({
          kind: before.version === 0 ? 'board set up' : 'board saved',
          item: name,
          changes: fieldChanges(recorded(before), recorded(after)),
        });
        return after;
      });
      return { status: 'success' as const, board: officeBoard(board) };
    },
  );
}

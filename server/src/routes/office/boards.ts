// The tap boards' settings in the back office, for managers: every board (the main one and those set up), and a
// save of one board, refused when somebody else saved it since the form was read. Each save records its activity in
// the same transaction; the open boards change within a second (the boards' own event stream).
import type { FastifyInstance } from 'fastify';
import {
  BoardParams,
  BoardReply,
  BoardSaveBody,
  OfficeBoardListReply,
  boardChangedByText,
  mainBoardName,
  type BoardSave,
  type OfficeBoard,
} from '@tovrel/contract';
import type { Static } from 'typebox';
import type { StoredBoard } from '../../db/boards.js';
import { isBoardName } from '../../domain/board-name.js';
import type { OfficeRouteOptions } from './office-plugin-options.js';

function officeBoard({ version, updated_at, updated_by, ...settings }: StoredBoard): OfficeBoard {
  return { settings, version, updated_at, updated_by };
}

export default async function officeBoardsRoutes(
  app: FastifyInstance,
  office: OfficeRouteOptions,
): Promise<void> {
  const { boards } = app.venue;

  app.get(
    '/boards',
    { ...office.managersOnly, schema: { response: { 200: OfficeBoardListReply } } },
    async () => {
      const stored = boards.all().filter((board) => board.name !== mainBoardName);
      return {
        status: 'success' as const,
        boards: [boards.settings(mainBoardName), ...stored].map(officeBoard),
      };
    },
  );

  app.put<{ Params: Static<typeof BoardParams>; Body: BoardSave }>(
    '/boards/:name',
    {
      ...office.managersOnly,
      schema: { params: BoardParams, body: BoardSaveBody, response: { 200: BoardReply } },
    },
    async (request, reply) => {
      const { name } = request.params;
      if (!isBoardName(name))
        return office.refuse(reply, 400, `"${name}" is kept for the board's own addresses.`);
      const { version, ...settings } = request.body;
      const saved = app.venue.transaction(
        (): { board: StoredBoard } | { overtaken: StoredBoard } => {
          const current = boards.settings(name);
          if (current.version !== version) return { overtaken: current };
          const board = boards.save({ ...settings, name }, office.actor(request));
          office.record(request, {
            kind: current.version === 0 ? 'board set up' : 'board saved',
            item: name === mainBoardName ? 'the main board' : `board ${name}`,
            detail: `${settings.title}, ${settings.pageSeconds} s a page, ${settings.look}`,
          });
          return { board };
        },
      );
      if ('overtaken' in saved)
        return office.refuse(reply, 409, boardChangedByText(saved.overtaken.updated_by));
      return { status: 'success' as const, board: officeBoard(saved.board) };
    },
  );
}

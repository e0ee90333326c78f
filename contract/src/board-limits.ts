// The tap board's names, limits and timings, apart from its schemas so that the board's own code takes these
// constants without the schema library.

/** A board's name, the last part of its address (`/board/patio`); `/board` alone is the board named "main". */
export const boardNamePattern = '^[a-z0-9][a-z0-9-]{0,31}$';
export const mainBoardName = 'main';
/** Names the board's own addresses take, so no board can have them. */
export const reservedBoardNames: readonly string[] = ['api', 'assets'];

export const boardLimits = {
  titleMaxLength: 60,
  pageSeconds: { min: 1, max: 300, default: 12 },
} as const;

/** The event stream sends a "ping" event this often, so a board notices a stream that went silent. */
export const boardPingSeconds = 15;

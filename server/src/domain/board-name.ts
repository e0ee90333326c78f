// The names boards go by in their addresses (/board/patio).
import { boardNamePattern, reservedBoardNames } from '@tovrel/contract';

const namePattern = new RegExp(boardNamePattern);

export function isBoardName(name: string): boolean {
  return namePattern.test(name) && !reservedBoardNames.includes(name);
}

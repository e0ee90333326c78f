// The tap board's start: the board named by the address (/board is "main"), its view and its line to the server.
import { mainBoardName } from '@tovrel/contract';
import { BoardClock } from './services/board-clock';
import { BoardFeed } from './services/board-feed';
import { BoardView } from './view/board-view';

const name = /^\/board\/([a-z0-9-]+)\/?$/.exec(location.pathname)?.[1] ?? mainBoardName;
const clock = new BoardClock();
const view = new BoardView(document.body, clock);
view.start();
new BoardFeed({
  board: name,
  clock,
  onList: (list) => view.showList(list),
  onOnline: (online) => view.setOnline(online),
}).start();

// The tap boards of the board-events benchmark, in a process of their own: each board holds the event stream open
// on a connection of its own and, like the board's page, fetches its list when a "change" event names a revision
// it does not have. Reads its job as JSON on the first stdin line, then one line per change to come ("mark N");
// writes JSON lines on stdout: "ready" once every stream is open, then per mark the wall-clock time at which each
// board held a list newer than the one it had at the mark.
import http from 'node:http';
import { createInterface } from 'node:readline';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const lines = createInterface({ input: process.stdin });
const next = () => new Promise((resolve) => lines.once('line', resolve));
const { base, boards: count } = JSON.parse(await next());
const now = () => performance.timeOrigin + performance.now();
const say = (message) => process.stdout.write(`${JSON.stringify(message)}\n`);

/** A GET as the board's browser makes it: compressed replies accepted, and decoded. */
function getJson(path, agent) {
  return new Promise((resolve, reject) => {
    http
      .get(
        new URL(path, base),
        { agent, headers: { 'accept-encoding': 'gzip, br' } },
        (response) => {
          const chunks = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () => {
            const body = Buffer.concat(chunks);
            const encoding = response.headers['content-encoding'];
            const plain =
              encoding === 'br'
                ? brotliDecompressSync(body)
                : encoding === 'gzip'
                  ? gunzipSync(body)
                  : body;
            resolve(JSON.parse(plain.toString('utf8')));
          });
          response.on('error', reject);
        },
      )
      .on('error', reject);
  });
}

const boards = [];
let mark;
function arrived(board) {
  if (!mark || mark.times[board.index] !== undefined || board.revision === mark.from[board.index])
    return;
  mark.times[board.index] = now();
  if (++mark.done === count) {
    say({ mark: mark.id, times: mark.times });
    mark = undefined;
  }
}

async function fetchList(board) {
  if (board.fetching) return void (board.again = true);
  board.fetching = true;
  try {
    const list = await getJson(`board/api/list?board=main`, board.agent);
    board.revision = list.revision;
    arrived(board);
  } catch (error) {
    say({ error: `list: ${error.message}` });
  } finally {
    board.fetching = false;
  }
  if (board.again) {
    board.again = false;
    void fetchList(board);
  }
}

function open(index) {
  return new Promise((resolve, reject) => {
    const board = { index, revision: undefined, agent: new http.Agent({ keepAlive: true }) };
    boards.push(board);
    const request = http.get(
      new URL(`board/api/events?board=main&client=bench-board-${index}`, base),
      {
        agent: false,
      },
    );
    request.on('response', (response) => {
      if (response.statusCode !== 200)
        return reject(new Error(`events: HTTP ${response.statusCode}`));
      response.setEncoding('utf8');
      let buffer = '';
      let first = true;
      response.on('data', (chunk) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (!/^event: change$/m.test(block)) continue;
          const { revision } = JSON.parse(/^data: (.*)$/m.exec(block)[1]);
          if (revision !== board.revision) {
            void fetchList(board).then(() => {
              if (first) resolve();
              first = false;
            });
          } else if (first) {
            first = false;
            resolve();
          }
        }
      });
      response.on('end', () => say({ error: `board ${index}: the stream ended` }));
    });
    request.on('error', reject);
  });
}

// Opened a few at a time, as TVs switched on over a minute would.
for (let i = 0; i < count; i += 50) {
  await Promise.all(Array.from({ length: Math.min(50, count - i) }, (_, j) => open(i + j)));
}
say({ ready: true });
for (;;) {
  const line = await next();
  const id = Number(/^mark (\d+)$/.exec(line)?.[1]);
  if (!Number.isInteger(id)) process.exit(0);
  mark = { id, times: new Array(count), done: 0, from: boards.map((board) => board.revision) };
  say({ marked: id });
}

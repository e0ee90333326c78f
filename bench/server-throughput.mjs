// How many beer-list downloads the venue server answers per second with 3,000 beers, against a bare Fastify route
// with the same logger that sends the same bytes (goal: at least half of it). The load generator runs in a process
// of its own, and the two servers take turns under load, so neither competes with the other.
//
//   node bench/server-throughput.mjs [--seconds 8] [--rounds 3] [--connections 16] [--workers 6] [--beers 3000]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { autocannon } from './lib/autocannon.mjs';
import { startChildServer } from './lib/child-server.mjs';
import { benchVenue } from './lib/venue.mjs';
import { describeRatio, median } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: {
    seconds: { type: 'string', default: '8' },
    rounds: { type: 'string', default: '3' },
    connections: { type: 'string', default: '16' },
    workers: { type: 'string', default: '6' },
    beers: { type: 'string', default: '3000' },
  },
});
const seconds = Number(options.seconds);
const rounds = Number(options.rounds);
const connections = Number(options.connections);
const workers = Number(options.workers);
const beerCount = Number(options.beers);

/** The seed's beers repeated under new item numbers and names until there are `count`. */
function catalogueOf(seedBeers, count) {
  return Array.from({ length: count }, (_, index) => {
    const beer = seedBeers[index % seedBeers.length];
    return {
      ...beer,
      item_no: String(100000 + index),
      name: `${beer.name} ${Math.floor(index / seedBeers.length) + 1}`,
    };
  });
}

async function fetchBeers(base, token) {
  const response = await fetch(
    new URL(`api/beers?authToken=${token}&cachebust=${Date.now()}`, base),
  );
  if (!response.ok) throw new Error(`GET /api/beers answered HTTP ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

async function main() {
  const venue = benchVenue();
  const running = [];
  try {
    // The first start writes the seed; its beers are the pattern for the 3,000.
    let server = await venue.start();
    const seedBeers = JSON.parse(await fetchBeers(server.url, venue.token)).beers;
    await server.stop();
    const beersFile = join(venue.dir, 'beers.json');
    writeFileSync(beersFile, JSON.stringify(catalogueOf(seedBeers, beerCount)));
    await venue.admin('import-beers', beersFile);

    server = await venue.start();
    running.push(server);
    const body = await fetchBeers(server.url, venue.token);
    const served = JSON.parse(body).beers.length;
    if (served !== beerCount)
      throw new Error(`the venue server sends ${served} beers, not ${beerCount}`);
    const bodyFile = join(venue.dir, 'beers-reply.json');
    writeFileSync(bodyFile, body);
    const bare = await startChildServer(
      new URL('./lib/bare-server.mjs', import.meta.url).pathname,
      {
        BODY_FILE: bodyFile,
      },
      { name: 'The bare Fastify server' },
    );
    running.push(bare);

    const query = `api/beers?authToken=${venue.token}&cachebust=1766000000000`;
    const targets = [
      { name: 'venue server', url: new URL(query, server.url).href, runs: [] },
      { name: 'bare Fastify', url: new URL(query, bare.url).href, runs: [] },
    ];
    console.log(
      `GET /api/beers: ${beerCount} beers, ${(body.length / 1024).toFixed(0)} KiB per reply; ` +
        `${connections} connections from ${workers} load threads, ${rounds} rounds of ${seconds} s per server, taking turns`,
    );
    for (const target of targets)
      await autocannon(target.url, { connections, workers, seconds: 2 }); // warm-up
    for (let round = 0; round < rounds; round++) {
      // A-B then B-A, so that neither server always runs on a machine warmed by the other.
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const result = await autocannon(target.url, { connections, workers, seconds });
        const failed = result.errors + result.timeouts + result.non2xx;
        if (failed) throw new Error(`${target.name}: ${failed} requests failed`);
        target.runs.push(result);
        console.log(
          `  round ${round + 1} ${target.name.padEnd(12)} ${result.requests.average.toFixed(0).padStart(6)} req/s, ` +
            `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
        );
      }
    }

    const [venueTarget, bareTarget] = targets;
    const summary = (target) => {
      const rps = median(target.runs.map((run) => run.requests.average));
      const p99 = median(target.runs.map((run) => run.latency.p99));
      const mib = median(target.runs.map((run) => run.throughput.average)) / 1024 / 1024;
      console.log(
        `${target.name.padEnd(12)} median ${rps.toFixed(0)} req/s (${mib.toFixed(0)} MiB/s), p99 ${p99} ms`,
      );
      return rps;
    };
    console.log('');
    const venueRps = summary(venueTarget);
    const bareRps = summary(bareTarget);
    console.log(`venue server / bare Fastify: ${describeRatio(venueRps / bareRps, 0.5, false)}`);
  } finally {
    await Promise.all(running.map((server) => server.stop()));
    venue.dispose();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});

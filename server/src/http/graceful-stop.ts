// How the server stops on SIGINT and SIGTERM (Ctrl+C, the service manager, an update): it stops taking
// connections, ends the tap boards' event streams so that they reconnect to the next process, lets the requests in
// flight finish, and closes the database. Requests still running after the grace period lose their connections:
// a write's transaction is either committed (and its reply kept for the phone's repeat) or never happened.
import type { FastifyInstance } from 'fastify';

export function stopGracefully(app: FastifyInstance, graceMs: number): void {
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      // Plain console lines like the start's: the service's journal shows when a stop began and that it ended well.
      console.log(`${signal}: closing (requests in flight get up to ${graceMs / 1000} s)`);
      const late = setTimeout(() => {
        app.log.warn(
          'requests still in flight after the grace period: their connections are closed',
        );
        app.server.closeAllConnections();
      }, graceMs);
      late.unref();
      // A close hook that never ends must not keep the next process from taking over.
      const stuck = setTimeout(() => {
        app.log.error('the server did not close in time: ending it');
        process.exit(1);
      }, graceMs + 5_000);
      stuck.unref();
      app.close().then(
        () => {
          clearTimeout(late);
          clearTimeout(stuck);
          console.log('closed: every request answered, the database closed');
          process.exit(0);
        },
        (error: unknown) => {
          app.log.error({ err: error }, 'the server did not close cleanly');
          process.exit(1);
        },
      );
    });
  }
}

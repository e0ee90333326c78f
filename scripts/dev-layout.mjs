// Where `npm run dev` puts each server. One address is opened in the browser: the phone app's development
// server. It proxies the venue server's paths to the venue server, which runs from its sources under watch. A
// further web app gets a development server of its own on the next port, an entry in `webApps` below, and a proxy
// entry for its base path on the phone app's server, so the one address keeps serving everything.

const hostSetting = process.env.HOST ?? '127.0.0.1';

/** The address the servers listen on and the browser opens; an IPv6 address goes into brackets in a URL. */
export const host = hostSetting;
const urlHost = hostSetting.includes(':') ? `[${hostSetting}]` : hostSetting;

/** The phone app's development server: the address to open. */
export const devPort = Number(process.env.DEV_PORT ?? 4200);
/** The venue server, from its sources; the same database as `npm start`. */
export const venuePort = Number(process.env.PORT ?? 8100);

export const venueUrl = `http://${urlHost}:${venuePort}`;
export const devUrl = `http://${urlHost}:${devPort}/`;

/** The back office's development server: the office at `/office/` of an address of its own. */
export const officeDevPort = devPort + 1;

/**
 * The web apps served by Angular's development server, each from its workspace folder, with the paths it hands
 * on to another server. The phone app lives at "/" and calls the API at "/api/". The back office lives at
 * "/office/" on the next port (its live reload cannot pass through another development server) and calls its API
 * at "/office/api/". The tap board is the venue server's own, its files rebuilt on change; both addresses hand
 * "/board" on to it.
 */
export const webApps = [
  {
    name: 'the phone app',
    workspace: 'app',
    port: devPort,
    url: devUrl,
    proxy: { '/api': venueUrl, '/board': venueUrl },
  },
  {
    name: 'the back office',
    workspace: 'office',
    port: officeDevPort,
    url: `http://${urlHost}:${officeDevPort}/office/`,
    proxy: { '/office/api': venueUrl, '/board': venueUrl },
  },
];

/** The proxy configuration of one web app's development server (Angular's format). */
export function proxyConfig(webApp) {
  return Object.fromEntries(
    Object.entries(webApp.proxy).map(([path, target]) => [path, { target, secure: false }]),
  );
}

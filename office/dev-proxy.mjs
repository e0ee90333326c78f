// The development server's proxy: the office's API goes to the venue server (see scripts/dev-layout.mjs).
import { proxyConfig, webApps } from '../scripts/dev-layout.mjs';

export default proxyConfig(webApps.find((webApp) => webApp.workspace === 'office'));

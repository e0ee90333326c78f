// The development server's proxy: the venue server's paths go to the venue server (see scripts/dev-layout.mjs).
import { proxyConfig, webApps } from '../scripts/dev-layout.mjs';

export default proxyConfig(webApps.find((webApp) => webApp.workspace === 'app'));

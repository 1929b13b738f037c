// npm start: build the web app when it is missing or stale, then run the reference service
// serving it together with the API, pictures, media and the dev mailbox.
import { ensureWebBuild, startService } from './lib.mjs';

await ensureWebBuild();
const child = startService();
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));

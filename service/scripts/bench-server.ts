// Child process of the benchmark: `app <dataDir> [databaseUrl]` runs the service as `npm start` sets
// it up (its log included), `bare` a Fastify route with nothing else. Instances on one database
// share the secret, so a token serves them all.
import Fastify from 'fastify';
import { buildApp, serviceLogger } from '../src/app.ts';

const [mode, dataDir, databaseUrl] = process.argv.slice(2);
const app =
  mode === 'app' && dataDir
    ? buildApp({
        dataDir,
        databaseUrl: databaseUrl || undefined,
        jwtSecret: databaseUrl ? 'benchmark-secret-shared-by-every-instance' : undefined,
        print: () => undefined,
        logger: serviceLogger('warn'),
        sendLimits: { perAddress: 100, perIp: 1000 },
      })
    : Fastify();
if (mode !== 'app') app.get('/bare', async () => ({ status: 'ok' }));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`LISTENING ${address}\n`);
const stop = () => app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

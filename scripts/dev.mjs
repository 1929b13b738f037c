// npm run dev: the Expo dev server for web with reload, and the service in watch mode.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from './lib.mjs';

const service = spawn(process.execPath, ['--import', 'tsx', '--watch', join(root, 'service', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
const expo = spawn('npx', ['expo', 'start', '--web'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_ORIGIN: process.env.EXPO_PUBLIC_ORIGIN ?? 'http://127.0.0.1:8080' },
});
const stop = () => {
  service.kill('SIGTERM');
  expo.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

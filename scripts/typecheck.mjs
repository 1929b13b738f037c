// Typecheck once per platform: phone modules (.native) and web modules (.web) resolve differently.
import { run } from './lib.mjs';

for (const project of ['tsconfig.json', 'tsconfig.web.json', 'e2e/tsconfig.json']) {
  console.log(`tsc -p ${project}`);
  const code = await run('npx', ['tsc', '-p', project]);
  if (code !== 0) process.exit(code);
}
console.log('service typecheck');
const service = await run('npm', ['run', 'typecheck', '--workspace', 'service']);
if (service !== 0) process.exit(service);

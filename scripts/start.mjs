// `npm start`: the demo content site and the app's dev server together, the app pointed at the
// demo site unless ZUVANO_SITE_URL says otherwise.
import { spawn } from 'node:child_process';
import { writeEnvironment, SettingsError } from './settings.mjs';

const demoPort = process.env.DEMO_SITE_PORT ?? '8787';
const env = { ...process.env };
const useDemo = env.ZUVANO_SITE_URL === undefined;
if (useDemo) env.ZUVANO_SITE_URL = `http://127.0.0.1:${demoPort}`;
try {
  writeEnvironment(env, false);
} catch (e) {
  if (e instanceof SettingsError) {
    console.error(`Build settings: ${e.message}`);
    process.exit(1);
  }
  throw e;
}

const children = [];
function run(name, command, args, extraEnv = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
}

if (useDemo) run('demo site', 'npx', ['tsx', 'demo-site/src/main.ts'], { DEMO_SITE_PORT: demoPort });
run('app', 'npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '8100']);
console.log(
  `\nZuvano: open http://127.0.0.1:8100 (a phone-sized window reads best)` +
    (useDemo
      ? `, content from the demo site at http://127.0.0.1:${demoPort}`
      : `, content from ${env.ZUVANO_SITE_URL}`) +
    '\n',
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) c.kill();
    process.exit(0);
  });
}

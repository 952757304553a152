// `npm start`: the demo content site and the app's dev server together, the app pointed at the
// demo site unless ZUVANO_SITE_URL says otherwise.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { whenAnswering } from './ready.mjs';
import { writeEnvironment, SettingsError } from './settings.mjs';

const demoPort = process.env.DEMO_SITE_PORT ?? '8787';
const env = { ...process.env };
const useDemo = env.ZUVANO_SITE_URL === undefined;
if (useDemo) {
  env.ZUVANO_SITE_URL = `http://127.0.0.1:${demoPort}`;
  // The demo site's forms declare both extra fields.
  env.ZUVANO_FORM_FIELDS ??= 'place,photo';
}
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

const appUrl = 'http://127.0.0.1:8100';
const demoUrl = `http://127.0.0.1:${demoPort}`;
// Both run in a Node of their own, not through npx, so that stopping this script stops them
// rather than an npm in between that would leave them running.
const ng = fileURLToPath(import.meta.resolve('@angular/cli/bin/ng.js'));
if (useDemo) {
  run('demo site', process.execPath, ['--import', 'tsx', 'demo-site/src/main.ts'], {
    DEMO_SITE_PORT: demoPort,
  });
}
run('app', process.execPath, [ng, 'serve', '--host', '127.0.0.1', '--port', '8100']);
// Said once both answer, so that the address is not lost above the build's output and opening
// it straight away works.
void whenAnswering(useDemo ? [appUrl, `${demoUrl}/wp-json/`] : [appUrl]).then(() => {
  console.log(
    `\nZuvano: open ${appUrl} (a phone-sized window reads best)` +
      (useDemo ? `, content from the demo site at ${demoUrl}` : `, content from ${env.ZUVANO_SITE_URL}`) +
      '\n',
  );
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) c.kill();
    process.exit(0);
  });
}

// What the browser journeys and the benchmarks both need from this machine: its Chromium, the
// flags it runs with here, and a free port for a server of their own.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * The browser tests drive a Chromium already on the machine: CHROME_PATH, else the first of
 * chromium, chromium-browser and google-chrome on PATH. The test tool never downloads one.
 */
export function findChromium(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH is set to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian or Ubuntu: ' +
      '`sudo apt-get install chromium`) or set CHROME_PATH to its executable.',
  );
}

/** Without these, Chromium keeps dialling Google's hosts, which this network refuses. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A port nothing listens on now, for a program that must be told its port before it starts (a
 * build that bakes the site's address in, Chromium's debugging port). A server of this process
 * listens on port 0 instead and reads the port it got.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

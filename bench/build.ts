// Release builds of the app (as shipped, and once more with the benchmarks' storage hook) and of
// the baseline, into bench/out/. The app is pointed at the demo site's port chosen for this run.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export const OUT = join('bench', 'out');
const APP_ID = '8f2d6a4e-1b3c-4d5e-9f60-7a8b9c0d1e2f';

export interface Builds {
  /** Folders holding index.html and the chunks. */
  readonly app: string;
  readonly appHook: string;
  readonly baseline: string;
}

function ngBuild(args: readonly string[], outputPath: string, env: NodeJS.ProcessEnv): string {
  try {
    execFileSync('npx', ['ng', 'build', ...args, '--output-path', outputPath, '--progress=false'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (failure) {
    // The builder's own warnings (budgets, CommonJS) are for `npm run build`; here only a failure.
    const { stdout, stderr } = failure as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(`${stdout?.toString() ?? ''}${stderr?.toString() ?? ''}`);
    throw failure;
  }
  return join(outputPath, 'browser');
}

/** The app as `npm run build` makes it: the builder's output, then the start's preloads. */
function appBuild(configuration: string, outputPath: string, env: NodeJS.ProcessEnv): string {
  const browser = ngBuild(['--configuration', configuration, '--stats-json'], outputPath, env);
  execFileSync('node', ['scripts/preloads.mjs', browser, outputPath], { stdio: 'inherit' });
  return browser;
}

export function buildAll(siteUrl: string, log: (line: string) => void): Builds {
  const env = {
    ...process.env,
    ZUVANO_SITE_URL: siteUrl,
    ZUVANO_ONESIGNAL_APP_ID: APP_ID,
    ZUVANO_EMERGENCY_FILE: 'demo-site/app-emergency.json',
  };
  execFileSync('node', ['scripts/settings.mjs', 'production'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    log('building the app (production)');
    const app = appBuild('production', join(OUT, 'app'), env);
    log('building the app with the storage hook');
    const appHook = appBuild('production,bench-hook', join(OUT, 'app-hook'), env);
    log('building the baseline');
    const baseline = ngBuild(['baseline', '--configuration', 'production'], join(OUT, 'baseline'), env);
    return { app, appHook, baseline };
  } finally {
    // Leave the working tree's settings as a development checkout expects them.
    execFileSync('node', ['scripts/settings.mjs', 'development'], { stdio: ['ignore', 'ignore', 'inherit'] });
  }
}

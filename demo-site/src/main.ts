// `npm run demo-site`: the demo content site on 127.0.0.1, port DEMO_SITE_PORT (8787).
import { createDemoSite } from './server';

const raw = process.env['DEMO_SITE_PORT'] ?? '8787';
const port = Number(raw);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEMO_SITE_PORT must be a port number, not "${raw}"`);
  process.exit(1);
}

createDemoSite()
  .listen(port)
  .then((site) => {
    const publicUrl = process.env['DEMO_SITE_URL'];
    console.log(`Demo site listening at ${site.url}`);
    if (publicUrl) console.log(`Addresses in its content use ${publicUrl}`);
    console.log(`Control API: ${site.url}/__demo/`);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => {
        void site.close().then(() => process.exit(0));
      });
    }
  })
  .catch((err: unknown) => {
    console.error(`Demo site could not listen on port ${port}: ${String(err)}`);
    process.exit(1);
  });

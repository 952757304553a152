// The demo content site: WordPress's REST API and Contact Form 7 as the app meets them, the
// site's media and version manifest, and a control API under /__demo/ through which browser
// tests switch the site slow or unreachable and read back what it received. This file puts the
// parts together in the order a request meets them.
import express, { type NextFunction, type Request, type Response } from 'express';
import type { AddressInfo } from 'node:net';
import { contactFormRoute } from './contact-form';
import { controlApi, logAndSwitch, overrides, pagingSwitches } from './control';
import { filesCors, notFound, siteFiles } from './files';
import { restApi, restCors } from './rest';
import { initialState, type DemoState } from './state';

export type { DemoState, Mode, Override, RequestLogEntry, Submission } from './state';

export interface DemoSiteOptions {
  /** Origin written into absolute addresses; else DEMO_SITE_URL, else the listening address. */
  readonly publicUrl?: string;
  /** Where DEMO_SITE_URL is read from; tests pass {} to ignore the shell's. */
  readonly env?: Readonly<Record<string, string | undefined>>;
}

export interface RunningSite {
  /** The address it listens on, http://127.0.0.1:<port>. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface DemoSite {
  readonly app: express.Express;
  readonly state: DemoState;
  listen(port?: number, host?: string): Promise<RunningSite>;
}

/** Builds the site; nothing listens until listen() is called. */
export function createDemoSite(options: DemoSiteOptions = {}): DemoSite {
  const env = options.env ?? process.env;
  const configured = (options.publicUrl ?? env['DEMO_SITE_URL'] ?? '').replace(/\/+$/, '');
  const state = initialState();
  let listeningUrl = '';

  const publicOrigin = (req: Request): string =>
    configured || listeningUrl || `http://${req.headers.host ?? ''}`;

  const app = express();
  app.disable('x-powered-by');
  // The control API first: it always answers, whatever the mode, and is never logged.
  app.use('/__demo', controlApi(state));
  // Every other request is logged, then subject to the mode.
  app.use(logAndSwitch(state));
  app.use(restCors, filesCors);
  // An override answers before the site does, and carries the site's CORS headers.
  app.use(overrides(state));
  app.use(pagingSwitches(state));
  app.use('/wp-json', contactFormRoute(state, publicOrigin), restApi(publicOrigin));
  app.use(siteFiles(state, publicOrigin));
  app.use(notFound);
  app.use((err: unknown, _req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(err);
    console.error(err);
    res.status(500).type('text/plain').send('Internal Server Error\n');
  });

  const listen = (port = 0, host = '127.0.0.1'): Promise<RunningSite> =>
    new Promise((resolve, reject) => {
      const server = app.listen(port, host);
      server.once('error', reject);
      server.once('listening', () => {
        const actual = (server.address() as AddressInfo).port;
        const url = `http://${host.includes(':') ? `[${host}]` : host}:${actual}`;
        listeningUrl = url;
        resolve({
          url,
          port: actual,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        });
      });
    });

  return { app, state, listen };
}

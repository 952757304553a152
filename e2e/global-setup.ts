import { buildApp } from './app-build';

/**
 * Builds the release app once for the run; each worker serves its own copy of it against its own
 * demo site (see fixtures.ts). E2E_REUSE_BUILD=1 keeps the last build for quick local runs.
 */
export default function globalSetup(): void {
  buildApp(process.env['E2E_REUSE_BUILD'] === '1');
}

import { ensureWebBuild } from './harness';

// Builds the web app once for the whole browser run (or reuses the cached build);
// the test workers find it through LUMORAVX_WEB_BUILD.
export default async function globalSetup(): Promise<void> {
  process.env.LUMORAVX_WEB_BUILD = await ensureWebBuild();
}

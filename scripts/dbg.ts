/*
 * Loads the web build once in Chromium against a local service and prints, for each finished
 * request, the milliseconds since just before navigation, the method, the shortened URL and the
 * response body size.
 */
import { createService } from '../dev-service/service';
import { launchChromium } from '../e2e/chromium';
const { exportWeb, serveStatic, defaultCacheDir } = require('./webExport');
(async () => {
  const service = createService({});
  const serviceUrl = await service.listen({ host: '127.0.0.1', port: 0 });
  // The service gets a new port each run; building with a fixed address keeps the cache key
  // unchanged.
  const P='http://lumoravx-standin.invalid';
  const root = await exportWeb({ apiUrl: P, cacheDir: defaultCacheDir() });
  const srv = await serveStatic({ root, rewrite: (js: string) => js.split(P).join(serviceUrl) });
  const b = await launchChromium(); const page = await b.newPage({viewport:{width:412,height:915}});
  const t0 = Date.now();
  page.on('requestfinished', async r => { const s = await r.sizes(); console.log(Date.now()-t0, r.method(), r.url().replace(serviceUrl,'SVC').replace(srv.url,'WEB').slice(0,110), s.responseBodySize); });
  await page.goto(srv.url); await page.waitForLoadState('networkidle');
  await b.close(); await srv.close(); await service.close();
})();

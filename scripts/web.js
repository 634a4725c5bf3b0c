// `npm run web`: the app in a browser against the local stand-in service, both on loopback.
const { spawn } = require('child_process');
const path = require('path');
const { exportWeb, serveStatic, defaultCacheDir } = require('./webExport');

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const SERVICE_PORT = Number(process.env.PORT || 8787);
const WEB_PORT = Number(process.env.WEB_PORT || 8081);

/**
 * Polls up to 120 times with 250 ms between tries, so about 30 s plus the time the requests take.
 * An exit code on the child ends the wait early.
 */
async function waitForService(url, child) {
  for (let i = 0; i < 120; i++) {
    if (child.exitCode !== null) throw new Error('the stand-in service stopped; is port ' + SERVICE_PORT + ' in use?');
    try {
      if ((await fetch(`${url}/api/site-settings`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the stand-in service did not start');
}

async function main() {
  const serviceUrl = `http://${HOST}:${SERVICE_PORT}`;
  const webUrl = `http://${HOST}:${WEB_PORT}`;
  // One node process with the TypeScript loader, so that a signal reaches the service itself.
  const service = spawn(process.execPath, ['--import', 'tsx', 'dev-service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(SERVICE_PORT), WEB_ORIGIN: webUrl },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // The service is a separate process, so it is signalled before this one exits; otherwise it
  // could live on and hold its port.
  const stop = (code) => {
    service.kill('SIGTERM');
    process.exit(code);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  try {
    // Build and service start side by side, and the first to fail lands in the catch. The service
    // address is part of the build's hash, so another PORT means another build.
    const [root] = await Promise.all([exportWeb({ apiUrl: serviceUrl, cacheDir: defaultCacheDir(), log: console.log }), waitForService(serviceUrl, service)]);
    // The listening server keeps the process alive after main returns; a taken WEB_PORT rejects
    // here and stops the service too.
    await serveStatic({ root, host: HOST, port: WEB_PORT });
    console.log(`\nLumoraVX web app: ${webUrl}  (service ${serviceUrl}, build ${root})\nPress Ctrl+C to stop.`);
  } catch (err) {
    console.error(err.message || err);
    stop(1);
  }
}

main().catch((err) => {
  console.error(err.message || err);
  process.exit(1);
});

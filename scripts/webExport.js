// The web build of the app and a loopback server for it, shared by `npm run web`
// and the browser tests.
const { spawn } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

// What the bundle is made from; a change to any of these makes a new build.
const SOURCES = ['app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'tsconfig.json', 'assets', 'components', 'documents', 'engine', 'features', 'lib', 'screens'];
const SKIP = /(^|\/)(__tests__|node_modules)(\/|$)|\.(test|bench)\.tsx?$/;

function listFiles(rel) {
  const abs = path.join(ROOT, rel);
  if (!fs.existsSync(abs)) return [];
  if (fs.statSync(abs).isFile()) return [rel];
  return fs
    .readdirSync(abs)
    .sort()
    .flatMap((name) => listFiles(path.posix.join(rel, name)))
    .filter((file) => !SKIP.test(file));
}

function sourceHash(apiUrl) {
  const hash = crypto.createHash('sha256').update(`api=${apiUrl}\n`);
  for (const file of SOURCES.flatMap(listFiles)) hash.update(`${file}\n`).update(fs.readFileSync(path.join(ROOT, file)));
  return hash.digest('hex').slice(0, 16);
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${output.slice(-4000)}`))));
  });
}

// Exports the web build with API_URL baked in. With `cacheDir` the build is kept
// under a name made from its sources and reused while they are unchanged.
async function exportWeb({ apiUrl, outDir, cacheDir, log = () => {} }) {
  let target = outDir;
  if (cacheDir) {
    target = path.join(cacheDir, `web-${sourceHash(apiUrl)}`);
    if (fs.existsSync(path.join(target, 'index.html'))) return target;
  }
  const building = `${target}.building-${process.pid}`;
  fs.rmSync(building, { recursive: true, force: true });
  log(`Building the web app (API_URL=${apiUrl})...`);
  // --clear: Metro's transform cache would otherwise keep the API_URL of an earlier build.
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', building], { CI: '1', EXPO_OFFLINE: '1', API_URL: apiUrl });
  } catch (err) {
    fs.rmSync(building, { recursive: true, force: true });
    throw err;
  }
  fs.rmSync(target, { recursive: true, force: true });
  try {
    fs.renameSync(building, target);
  } catch (err) {
    // Another process finished the same build first.
    fs.rmSync(building, { recursive: true, force: true });
    if (!fs.existsSync(path.join(target, 'index.html'))) throw err;
  }
  if (cacheDir) pruneCache(cacheDir, target);
  return target;
}

const KEPT_BUILDS = 3;
const KEPT_MS = 3600 * 1000;

// Keeps the newest few cached builds, and any of the last hour (another run may be serving it).
function pruneCache(cacheDir, keep) {
  const builds = fs
    .readdirSync(cacheDir)
    .filter((name) => /^web-[0-9a-f]{16}$/.test(name))
    .map((name) => path.join(cacheDir, name))
    .filter((dir) => dir !== keep)
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const dir of builds.slice(KEPT_BUILDS - 1)) {
    if (Date.now() - fs.statSync(dir).mtimeMs > KEPT_MS) fs.rmSync(dir, { recursive: true, force: true });
  }
}

function defaultCacheDir() {
  return path.join(os.tmpdir(), 'lumoravx-web-cache');
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

// Serves a build on loopback; unknown paths get index.html so that every route opens.
// `rewrite` may replace text in the served scripts (the harness sets the service address this way).
function serveStatic({ root, port = 0, host = '127.0.0.1', rewrite }) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) file = path.join(base, 'index.html');
    const type = TYPES[path.extname(file)] || 'application/octet-stream';
    let body;
    try {
      body = fs.readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    if (rewrite && type.startsWith('application/javascript')) body = Buffer.from(rewrite(body.toString('utf8')));
    // Bundles and assets carry a content hash in their names, so they may be kept; the page
    // itself (and anything unhashed) is asked for again each time.
    const cache = HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-store';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      const close = () =>
        new Promise((r) => {
          server.close(() => r());
          server.closeAllConnections();
        });
      resolve({ server, url: `http://${host}:${actual}`, close });
    });
  });
}

module.exports = { exportWeb, serveStatic, defaultCacheDir, sourceHash };

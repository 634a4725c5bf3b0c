// Compiles the phone's bundle, so a change that breaks the Android build fails the tests.
// The output goes to a temporary folder and is removed afterwards.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lumoravx-android-'));
const started = Date.now();
const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
  cwd: path.resolve(__dirname, '..'),
  env: { ...process.env, CI: '1' },
  encoding: 'utf8',
});
fs.rmSync(out, { recursive: true, force: true });
if (run.status !== 0) {
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  console.error('Android bundle export failed');
  process.exit(run.status ?? 1);
}
console.log(`Android bundle compiles (${Math.round((Date.now() - started) / 1000)} s)`);

/*
 * Turns environment variables into service options, starts listening and prints the address.
 * SIGINT and SIGTERM close the app before the process exits with 0; a failed start is logged and
 * exits with 1.
 */
import { randomBytes } from 'crypto';
import { createService, DEMO_EMAIL } from './service';

// `npm run service`: the stand-in on loopback, with the development routes on
// unless NODE_ENV is "production".
async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8787);
  const dev = process.env.NODE_ENV !== 'production';
  const fromEnv = process.env.DEMO_PASSWORD;
  // Without DEMO_PASSWORD each development start makes a new 12-character password (9 bytes in
  // base64url). In production it stays undefined even when the variable is set, so nothing is
  // printed below.
  const demoPassword = dev ? fromEnv || randomBytes(9).toString('base64url') : undefined;
  const app = createService({
    dev,
    demoPassword,
    webOrigin: process.env.WEB_ORIGIN || undefined,
    publicUrl: process.env.PUBLIC_URL || `http://127.0.0.1:${port}`,
    scryptN: process.env.SCRYPT_N ? Number(process.env.SCRYPT_N) : undefined,
    logger: process.env.LOG === '1',
  });
  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(`LumoraVX stand-in service on ${address}`);
  if (demoPassword) console.log(fromEnv ? `Demo account: ${DEMO_EMAIL} (password from DEMO_PASSWORD)` : `Demo account: ${DEMO_EMAIL} / ${demoPassword}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

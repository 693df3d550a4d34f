import { startLocalFirestore } from './local_firestore';
import { portInUse, portInUseMessage } from '../net/port_in_use';

/** The port of firebase.json's emulator, so the same --emulator address works with either. */
const DEFAULT_PORT = 8080;

/**
 * `npm run store:local`: the local Firestore server the tests use, on 127.0.0.1 until Ctrl+C,
 * to try an import, an export or verify-app before touching a real project. It keeps its
 * documents in memory and applies no rules. PORT picks another port (0: any free one).
 */
async function main(): Promise<void> {
  const port = process.env.PORT === undefined ? DEFAULT_PORT : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  }
  if (await portInUse(port)) throw new Error(portInUseMessage(port, 'store:local'));
  const local = await startLocalFirestore({ port }).catch(async (error: unknown) => {
    // Taken between the look and the start: gRPC says only that no address was added.
    throw (await portInUse(port)) ? new Error(portInUseMessage(port, 'store:local')) : error;
  });
  const address = `${local.host}:${local.port}`;
  console.log(`Local Firestore server: ${address} (in memory, no rules; Ctrl+C stops it)`);
  console.log(`Give the links tool --emulator ${address}, for example:`);
  console.log(`  npm run links -- import links.json --project demo-kelu63 --emulator ${address}`);
  console.log(`  npm run links -- verify-app --emulator ${address}`);
  console.log('verify-app reads the project of EXPO_PUBLIC_FIREBASE_PROJECT_ID.');

  const stop = () => void local.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

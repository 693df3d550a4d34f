import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');

describe('firebase.json', () => {
  const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
    firestore?: { rules?: string };
    emulators?: { firestore?: { host?: string; port?: number } };
  };

  it('names the rules file, so `firebase deploy --only firestore:rules` deploys it', () => {
    expect(config.firestore?.rules).toBe('firestore.rules');
    expect(existsSync(join(ROOT, config.firestore?.rules ?? ''))).toBe(true);
  });

  it('runs the Firestore emulator on 127.0.0.1 at a fixed port', () => {
    expect(config.emulators?.firestore).toEqual({ host: '127.0.0.1', port: expect.any(Number) });
  });
});

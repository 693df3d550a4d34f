import { runInThisContext } from 'node:vm';

/**
 * Catches the promise rejections nobody handles, where the platform's report of uncaught errors
 * gets them: the real process's "unhandledRejection" (a test file sees only a copy of `process`).
 * Jest listens there too and fails the test that left one; during each test of the file that
 * calls this, the list it returns takes Jest's place, so a test can say which errors arrived.
 */
export function catchUncaughtRejections(): unknown[] {
  const caught: unknown[] = [];
  const realProcess = runInThisContext('process') as NodeJS.Process;
  const listener = (reason: unknown) => void caught.push(reason);
  let jestListeners: NodeJS.UnhandledRejectionListener[] = [];

  beforeEach(() => {
    caught.length = 0;
    jestListeners = realProcess.listeners('unhandledRejection');
    realProcess.removeAllListeners('unhandledRejection');
    realProcess.on('unhandledRejection', listener);
  });
  afterEach(() => {
    realProcess.off('unhandledRejection', listener);
    for (const jestListener of jestListeners) realProcess.on('unhandledRejection', jestListener);
  });
  return caught;
}

import { createServer } from 'node:net';

/** Whether something already listens on 127.0.0.1:`port` (never for 0, which picks a free one). */
export function portInUse(port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(true);
      else reject(error);
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

/** The one line a command says when its port is taken: which port, and how to pick another. */
export function portInUseMessage(port: number, script: string): string {
  return (
    `Port ${port} on 127.0.0.1 is in use (by another server, or another ${script}): stop ` +
    `that, or pick another port: PORT=${port < 65535 ? port + 1 : port - 1} npm run ${script} ` +
    '(PORT=0 picks a free one).'
  );
}

import { PassThrough } from 'node:stream';

import type { Io } from '../../tools/links/io';

export interface FakeIo {
  readonly io: Io;
  /** What the command wrote so far. */
  out(): string;
  err(): string;
  /** Types a line, as the operator answering a prompt. */
  type(line: string): void;
  /** Resolves once stdout holds `text`. */
  waitForOut(text: string): Promise<void>;
}

/** Streams for one command run: stdin a terminal or not, stdout and stderr collected. */
export function fakeIo({ terminal }: { terminal: boolean }): FakeIo {
  const stdin = Object.assign(new PassThrough(), { isTTY: terminal });
  let out = '';
  let err = '';
  const waiting: { text: string; resolve: () => void }[] = [];
  const io: Io = {
    stdin,
    stdout: {
      write: (text: string) => {
        out += text;
        for (const wait of waiting.filter((w) => out.includes(w.text))) wait.resolve();
      },
    },
    stderr: { write: (text: string) => (err += text) },
  };
  return {
    io,
    out: () => out,
    err: () => err,
    type: (line) => stdin.write(`${line}\n`),
    waitForOut: (text) =>
      out.includes(text)
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ text, resolve })),
  };
}

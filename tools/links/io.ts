import { createInterface } from 'node:readline/promises';

/** The streams a command talks through; the CLI passes the process's own. */
export interface Io {
  readonly stdout: { write(text: string): unknown };
  /** A terminal's stderr also takes a progress line. */
  readonly stderr: { write(text: string): unknown; readonly isTTY?: boolean };
  readonly stdin: NodeJS.ReadableStream & { readonly isTTY?: boolean };
}

/** The variables the tool reads: FIRESTORE_EMULATOR_HOST, INIT_CWD, and the app's settings. */
export type Environment = Readonly<Record<string, string | undefined>>;

export function say(stream: Io['stdout'], ...lines: readonly string[]): void {
  for (const line of lines) stream.write(`${line}\n`);
}

export function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** Asks on stdout and reads one line from stdin; only "y" or "yes" (any case) is a yes. */
export async function confirm(io: Io, question: string): Promise<boolean> {
  io.stdout.write(`${question} [y/N] `);
  const lines = createInterface({ input: io.stdin, terminal: false });
  // Input that ends before a line is typed is a no.
  const closed = new Promise<string>((resolve) => lines.once('close', () => resolve('')));
  try {
    const answer = await Promise.race([lines.question(''), closed]);
    return /^y(es)?$/i.test(answer.trim());
  } finally {
    lines.close();
  }
}

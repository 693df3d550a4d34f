/** Lets one address's requests go through the gate; each waits for a free slot at its origin. */
export interface OriginSlots {
  request<T>(origin: string, send: () => Promise<T>): Promise<T>;
}

interface Waiting {
  readonly origin: string;
  readonly start: () => void;
}

/**
 * Holds a run of probes to `concurrency` addresses at a time and `perOrigin` requests in flight
 * to any one origin, so a run over many addresses of one site does not look like an attack on it.
 * An address is let in, in the order asked, as soon as both a slot and room at its first origin
 * are free; later requests of an address (a redirect elsewhere) wait only for their origin.
 */
export class RequestGate {
  private running = 0;
  private readonly inFlight = new Map<string, number>();
  private readonly queue: Waiting[] = [];
  private readonly originWaiters = new Map<string, (() => void)[]>();

  constructor(
    private readonly concurrency: number,
    private readonly perOrigin: number,
  ) {}

  async run<T>(firstOrigin: string, work: (slots: OriginSlots) => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      this.queue.push({ origin: firstOrigin, start });
      this.admit();
    });
    // Admission took a slot at the first origin for the address's first request.
    let reserved: string | null = firstOrigin;
    const slots: OriginSlots = {
      request: async (origin, send) => {
        if (reserved === origin) reserved = null;
        else await this.takeOrigin(origin);
        try {
          return await send();
        } finally {
          this.releaseOrigin(origin);
        }
      },
    };
    try {
      return await work(slots);
    } finally {
      if (reserved !== null) this.releaseOrigin(reserved);
      this.running -= 1;
      this.admit();
    }
  }

  private hasRoom(origin: string): boolean {
    return (this.inFlight.get(origin) ?? 0) < this.perOrigin;
  }

  private admit(): void {
    while (this.running < this.concurrency) {
      const next = this.queue.findIndex((waiting) => this.hasRoom(waiting.origin));
      if (next < 0) return;
      const [waiting] = this.queue.splice(next, 1) as [Waiting];
      this.running += 1;
      this.inFlight.set(waiting.origin, (this.inFlight.get(waiting.origin) ?? 0) + 1);
      waiting.start();
    }
  }

  private takeOrigin(origin: string): Promise<void> {
    if (this.hasRoom(origin)) {
      this.inFlight.set(origin, (this.inFlight.get(origin) ?? 0) + 1);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const waiters = this.originWaiters.get(origin) ?? [];
      waiters.push(resolve);
      this.originWaiters.set(origin, waiters);
    });
  }

  private releaseOrigin(origin: string): void {
    // An address already let in goes before new ones: it holds a slot while it waits.
    const next = this.originWaiters.get(origin)?.shift();
    if (next !== undefined) {
      next();
      return;
    }
    this.originWaiters.delete(origin);
    const left = (this.inFlight.get(origin) ?? 1) - 1;
    if (left === 0) this.inFlight.delete(origin);
    else this.inFlight.set(origin, left);
    this.admit();
  }
}

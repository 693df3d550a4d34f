import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';

/**
 * A TCP relay on 127.0.0.1 between a client and a server, standing in for the network: it can
 * pass the bytes, freeze them (connections stay open, nothing gets through either way, as when
 * a phone changes networks or a NAT drops the flow), and reset every open connection.
 */
export interface TcpRelay {
  readonly host: '127.0.0.1';
  readonly port: number;
  /** Connections accepted so far. */
  readonly accepted: number;
  /** Holds every byte of every connection, open or new, until `pass`. */
  freeze(): void;
  /** Lets the bytes through again, those held while frozen first. */
  pass(): void;
  /** Resets every open connection (a TCP RST to both ends) and passes new ones. */
  reset(): void;
  /** Resets every connection and stops listening; safe to call twice. */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/** One direction of a relayed connection: what it holds while frozen, and where it writes. */
class Flow {
  private held: Buffer[] = [];

  constructor(private readonly to: Socket) {}

  carry(chunk: Buffer, frozen: boolean): void {
    if (frozen) this.held.push(chunk);
    else this.to.write(chunk);
  }

  release(): void {
    for (const chunk of this.held) this.to.write(chunk);
    this.held = [];
  }
}

/** Starts a relay to `target` on a free port of 127.0.0.1. */
export async function startTcpRelay(target: { host: string; port: number }): Promise<TcpRelay> {
  let frozen = false;
  let accepted = 0;
  const pairs = new Set<{ client: Socket; server: Socket; flows: Flow[] }>();

  const relay = createServer((client) => {
    accepted += 1;
    const server = createConnection({ host: target.host, port: target.port });
    const up = new Flow(server);
    const down = new Flow(client);
    const pair = { client, server, flows: [up, down] };
    pairs.add(pair);
    client.on('data', (chunk: Buffer) => up.carry(chunk, frozen));
    server.on('data', (chunk: Buffer) => down.carry(chunk, frozen));
    const drop = () => {
      if (!pairs.delete(pair)) return;
      client.destroy();
      server.destroy();
    };
    // A side that ends or fails takes the other with it, as a broken path would.
    for (const socket of [client, server]) {
      socket.on('error', drop);
      socket.on('close', drop);
      socket.on('end', drop);
    }
  });
  await new Promise<void>((resolve, reject) => {
    relay.once('error', reject);
    relay.listen(0, HOST, resolve);
  });
  const { port } = relay.address() as AddressInfo;

  const resetAll = () => {
    for (const pair of [...pairs]) {
      pairs.delete(pair);
      pair.client.resetAndDestroy();
      pair.server.resetAndDestroy();
    }
  };
  let closed = false;

  return {
    host: HOST,
    port,
    get accepted() {
      return accepted;
    },
    freeze: () => {
      frozen = true;
    },
    pass: () => {
      frozen = false;
      for (const pair of pairs) pair.flows.forEach((flow) => flow.release());
    },
    reset: () => {
      frozen = false;
      resetAll();
    },
    close: async () => {
      if (closed) return;
      closed = true;
      resetAll();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}

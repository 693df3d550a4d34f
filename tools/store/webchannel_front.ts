import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import {
  ListenResponse,
  TargetChangeTargetChangeType,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';

import {
  listenRequestFromJson,
  listenResponseToJson,
  UnsupportedRequest,
  type Json,
} from './listen_json';
import type { ListenSession, LocalFirestore } from './local_firestore';
import { throwawayCertificate } from './throwaway_certificate';

/** The host the browser and React Native SDKs reach the store at, by default. */
export const STORE_HOST = 'firestore.googleapis.com';

const LISTEN_CHANNEL = '/google.firestore.v1.Firestore/Listen/channel';
/** The WebChannel protocol version the SDK's client speaks. */
const CHANNEL_VERSION = 8;
/** A held back channel gets a no-op after this long, well within the client's 45 s watchdog. */
const KEEP_ALIVE_MS = 20_000;
const INVALID_ARGUMENT = 3;

export interface StoreFront {
  /** Where the front listens; a browser reaches it by mapping STORE_HOST to this port. */
  readonly port: number;
  /** The SHA-256 of the front's certificate's public key, in base64. */
  readonly spkiHash: string;
  /** Channels opened so far (one per Firestore instance, plus one per reconnect). */
  readonly channelsOpened: number;
  /** Back channels the client opened, by the way it asked for answers. */
  readonly backChannels: { readonly streamed: number; readonly longPolled: number };
  /** Added before the front reads each request and before each answer leaves, in ms. */
  delayMs: number;
  /**
   * Acts like a proxy that buffers whole responses: a streamed back channel shows nothing until
   * it ends. The client notices within twice the handshake's round trip and polls instead.
   */
  buffering: boolean;
  /**
   * From now on every byte is lost, the connections kept open: like a phone's network that
   * changed under it, or a NAT that dropped the flow. Requests get no answer, open answers stop.
   */
  freeze(): void;
  /** Drops every connection, as a network that resets them does, and ends a freeze. */
  reset(): void;
  /** Closes every channel and the server. */
  close(): Promise<void>;
}

export interface StoreFrontOptions {
  /** See StoreFront.delayMs; 0 by default. */
  readonly delayMs?: number;
  /** See StoreFront.buffering; false by default. */
  readonly buffering?: boolean;
}

/**
 * The store's WebChannel side, in front of the local Firestore server: the Listen channel the
 * browser and React Native builds of the Firebase SDK open at
 * https://firestore.googleapis.com/google.firestore.v1.Firestore/Listen/channel. It serves
 * HTTPS on 127.0.0.1 with a throwaway certificate, for a browser whose resolver maps the store's
 * host here and which accepts that certificate.
 *
 * The protocol, as the SDK's client (closure's goog.labs.net.webchannel, version 8) speaks it:
 * - The handshake is a POST without SID whose form body carries the first messages
 *   (`count`, `ofs`, `req0___data__`=JSON, ...). Its answer is the array `[0, ["c", SID, "", 8]]`
 *   and an X-HTTP-Session-Id header the client then sends as `gsessionid`.
 * - Later messages come in POSTs with the SID; each is answered `[1, lastArrayId, 0]`
 *   (back channel present, the last array id sent, no bytes outstanding).
 * - Answers go down the back channel, a GET with RID=rpc: `CI=0` keeps it open and streams
 *   arrays as they come, `CI=1` (long polling) ends it after each batch. `AID` acknowledges
 *   arrays, so unacknowledged ones are sent again on the next back channel.
 * - Every answer body is a sequence of chunks, each its length, a newline and a JSON array of
 *   `[arrayId, [message]]` entries.
 * - TYPE=terminate closes the channel; an unknown SID gets 400 "Unknown SID", which makes the
 *   client open a new channel.
 */
export async function startStoreFront(
  local: Pick<LocalFirestore, 'openListen'>,
  options: StoreFrontOptions = {},
): Promise<StoreFront> {
  const certificate = throwawayCertificate(STORE_HOST);
  const channels = new Map<string, Channel>();
  let channelsOpened = 0;
  const backChannels = { streamed: 0, longPolled: 0 };
  const front = {
    port: 0,
    spkiHash: certificate.spkiHash,
    get channelsOpened() {
      return channelsOpened;
    },
    backChannels,
    delayMs: options.delayMs ?? 0,
    buffering: options.buffering ?? false,
    frozen: false,
    freeze: () => {
      front.frozen = true;
    },
    reset: () => {
      front.frozen = false;
      server.closeAllConnections();
    },
    close: () => Promise.resolve(),
  };
  const link: Link = { delayMs: () => front.delayMs, frozen: () => front.frozen };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const body = await readBody(request);
    if (front.frozen) return;
    if (front.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, front.delayMs));
    const reply = new Reply(request, response, link);
    const url = new URL(request.url ?? '/', `https://${STORE_HOST}`);
    if (request.method === 'OPTIONS') {
      reply.preflight();
      return;
    }
    if (url.pathname !== LISTEN_CHANNEL) {
      reply.status(404, 'Not found');
      return;
    }
    const params = url.searchParams;
    const sid = params.get('SID');
    if (request.method === 'POST' && sid === null) {
      const channel = new Channel(local);
      channels.set(channel.sid, channel);
      channelsOpened += 1;
      channel.receive(new URLSearchParams(body));
      reply.chunks([[0, ['c', channel.sid, '', CHANNEL_VERSION]]], {
        'X-HTTP-Session-Id': channel.sessionId,
      });
      return;
    }
    const channel = sid === null ? undefined : channels.get(sid);
    if (channel === undefined) {
      reply.status(400, 'Unknown SID');
      return;
    }
    if (params.get('TYPE') === 'terminate') {
      channels.delete(channel.sid);
      channel.close();
      reply.status(200, '');
    } else if (request.method === 'GET' && params.get('RID') === 'rpc') {
      const longPolling = params.get('CI') === '1';
      if (longPolling) backChannels.longPolled += 1;
      else backChannels.streamed += 1;
      const held = !longPolling && front.buffering;
      channel.openBackChannel(reply, Number(params.get('AID') ?? -1), longPolling, held);
    } else if (request.method === 'POST') {
      channel.acknowledge(Number(params.get('AID') ?? -1));
      channel.receive(new URLSearchParams(body));
      reply.chunks([1, channel.lastArrayId, 0]);
    } else {
      reply.status(400, 'Unknown request');
    }
  };

  const server: Server = createServer(
    { key: certificate.key, cert: certificate.cert },
    (request, response) => {
      handle(request, response).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  front.port = (server.address() as AddressInfo).port;
  front.close = async () => {
    for (const channel of channels.values()) channel.close();
    channels.clear();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return front;
}

/** What the way back to the page does to an answer: how late it leaves, whether it is lost. */
type Link = { delayMs(): number; frozen(): boolean };
type Entry = [id: number, payload: Json];

/** One WebChannel session, carrying one Listen stream to the local server. */
class Channel {
  readonly sid = randomBytes(12).toString('base64url');
  readonly sessionId = randomBytes(12).toString('base64url');
  private readonly listen: ListenSession;
  /** Arrays sent or waiting, until the client acknowledges them. */
  private outbox: Entry[] = [];
  private nextArrayId = 1;
  private lastMapId = -1;
  private back: {
    reply: Reply;
    longPolling: boolean;
    /** Nothing written reaches the client: the arrays wait in the outbox for the next one. */
    held: boolean;
    keepAlive: NodeJS.Timeout;
  } | null = null;
  private closed = false;

  constructor(local: Pick<LocalFirestore, 'openListen'>) {
    this.listen = local.openListen((response) => this.push([listenResponseToJson(response)]));
  }

  get lastArrayId(): number {
    return this.nextArrayId - 1;
  }

  /** Takes the messages of a forward-channel body, skipping any a retry sends again. */
  receive(form: URLSearchParams): void {
    const count = Number(form.get('count') ?? 0);
    const offset = Number(form.get('ofs') ?? 0);
    for (let index = 0; index < count; index += 1) {
      const mapId = offset + index;
      if (mapId <= this.lastMapId) continue;
      this.lastMapId = mapId;
      const data = form.get(`req${index}___data__`);
      if (data === null) continue;
      this.deliver(JSON.parse(data) as Json);
    }
  }

  private deliver(message: Json): void {
    try {
      this.listen.request(listenRequestFromJson(message));
    } catch (error) {
      if (!(error instanceof UnsupportedRequest)) throw error;
      // Refused like the store refuses a bad request: the target is removed with a cause.
      const targetId = addedTargetId(message);
      this.push([
        listenResponseToJson(
          ListenResponse.fromObject({
            target_change: {
              target_change_type: TargetChangeTargetChangeType.REMOVE,
              target_ids: targetId === null ? [] : [targetId],
              cause: { code: INVALID_ARGUMENT, message: `Not served here: ${error.message}` },
            },
          }),
        ),
      ]);
    }
  }

  acknowledge(arrayId: number): void {
    this.outbox = this.outbox.filter(([id]) => id > arrayId);
  }

  openBackChannel(reply: Reply, acknowledged: number, longPolling: boolean, held: boolean): void {
    this.acknowledge(acknowledged);
    this.endBackChannel();
    reply.start();
    // A page closed without a word leaves its channel here until the front closes.
    const keepAlive = setTimeout(() => this.push(['noop']), KEEP_ALIVE_MS).unref();
    this.back = { reply, longPolling, held, keepAlive };
    if (this.outbox.length > 0) this.flush(this.outbox);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listen.close();
    this.endBackChannel();
  }

  private push(payload: Json): void {
    if (this.closed) return;
    const entry: Entry = [this.nextArrayId, payload];
    this.nextArrayId += 1;
    this.outbox.push(entry);
    if (this.back !== null) this.flush([entry]);
  }

  private flush(entries: Entry[]): void {
    const back = this.back!;
    if (back.held) return;
    back.reply.write(entries);
    if (back.longPolling) {
      this.endBackChannel();
    } else {
      back.keepAlive.refresh();
    }
  }

  private endBackChannel(): void {
    if (this.back === null) return;
    clearTimeout(this.back.keepAlive);
    this.back.reply.end();
    this.back = null;
  }
}

function addedTargetId(message: Json): number | null {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const target = message.addTarget;
  if (typeof target !== 'object' || target === null || Array.isArray(target)) return null;
  return typeof target.targetId === 'number' ? target.targetId : null;
}

/** One HTTP answer to the page, written late by the front's delay, with the CORS headers. */
class Reply {
  /** Writes waiting for their time, in the order they were made. */
  private readonly pending: { due: number; write: () => void }[] = [];

  constructor(
    private readonly request: IncomingMessage,
    private readonly response: ServerResponse,
    private readonly link: Link,
  ) {
    // The client gave up on this request (a cancelled back channel): nothing more to write.
    response.once('close', () => {
      this.gone = true;
    });
  }

  private gone = false;

  /**
   * Writes after the link's delay, and never before an earlier write of this answer, even when
   * the delay has changed in between (headers must go out before the body).
   */
  private later(write: () => void): void {
    const last = this.pending.at(-1)?.due ?? 0;
    this.pending.push({ due: Math.max(Date.now() + this.link.delayMs(), last), write });
    if (this.pending.length === 1) this.pump();
  }

  private pump(): void {
    const next = this.pending[0];
    if (next === undefined) return;
    const go = () => {
      this.pending.shift();
      // A frozen link loses every byte: nothing written ever arrives.
      if (!this.gone && !this.link.frozen()) next.write();
      this.pump();
    };
    const wait = next.due - Date.now();
    if (wait > 0) setTimeout(go, wait);
    else go();
  }

  private headers(): Record<string, string> {
    return {
      'Access-Control-Allow-Origin': this.request.headers.origin ?? '*',
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Expose-Headers': 'X-HTTP-Session-Id, X-Client-Wire-Protocol',
      'Cache-Control': 'no-store',
    };
  }

  preflight(): void {
    const asked = this.request.headers['access-control-request-headers'];
    this.response.writeHead(204, {
      ...this.headers(),
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      ...(asked ? { 'Access-Control-Allow-Headers': asked } : {}),
      'Access-Control-Max-Age': '600',
    });
    this.response.end();
  }

  status(code: number, text: string): void {
    this.later(() => {
      this.response.writeHead(code, { ...this.headers(), 'Content-Type': 'text/plain' });
      this.response.end(text);
    });
  }

  /** A whole answer of one chunk. */
  chunks(value: Json, extraHeaders: Record<string, string> = {}): void {
    this.later(() => {
      this.response.writeHead(200, {
        ...this.headers(),
        ...extraHeaders,
        'Content-Type': 'text/plain; charset=utf-8',
      });
      this.response.end(chunk(value));
    });
  }

  /** Starts an answer that is written chunk by chunk. */
  start(): void {
    this.later(() => {
      this.response.writeHead(200, {
        ...this.headers(),
        'Content-Type': 'text/plain; charset=utf-8',
      });
      // Send the headers now: the client times the back channel from them.
      this.response.flushHeaders();
    });
  }

  write(value: Json): void {
    const text = chunk(value);
    this.later(() => this.response.write(text));
  }

  end(): void {
    this.later(() => this.response.end());
  }
}

/** The client's chunk framing: the length in UTF-16 units, as its substr counts, then the JSON. */
function chunk(value: Json): string {
  const json = JSON.stringify(value);
  return `${json.length}\n${json}`;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    request.on('error', reject);
  });
}

import type { LookupFunction } from 'node:net';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { OriginSlots } from './request_gate';

/** What one address came to, in words an operator reads at a glance. */
export interface ProbeResult {
  /** `ok`, `redirected`, `HTTP 4xx`, `HTTP 5xx`, `timeout`, `no such host`, `refused`, `TLS: ...`. */
  readonly outcome: string;
  /** The last HTTP status seen, if any answer came. */
  readonly status: number | null;
  /** Where the last request went. */
  readonly landed: string;
  readonly redirects: number;
  /** True when a redirect took the address to another host, as blocked and parked domains do. */
  readonly leftHost: boolean;
  readonly ms: number;
}

interface ProbeSettings {
  /** For the whole address, redirects included. */
  readonly timeoutMs: number;
  readonly maxRedirects: number;
  readonly userAgent: string;
  /** Name resolution; Node's own unless given. */
  readonly lookup?: LookupFunction;
  /** Certificates to trust instead of the system's, PEM. */
  readonly ca?: string;
}

export const REDIRECT_LIMIT = 10;

const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
/** A server saying it does not do HEAD; the address is then asked with GET. */
const HEAD_REFUSED: ReadonlySet<number> = new Set([405, 501]);

class Timeout extends Error {}

/** The origin a request to `url` goes to: scheme, host and port. */
export function originOf(url: URL): string {
  return url.origin;
}

/** True when `to` is on the host of `from`, a leading "www." aside. */
function sameHost(from: URL, to: URL): boolean {
  const bare = (host: string) => host.toLowerCase().replace(/^www\./, '');
  return bare(from.hostname) === bare(to.hostname);
}

/**
 * Asks one web address whether it answers: HEAD (GET where HEAD is refused), following redirects
 * up to the limit, within one time for all its requests. Sends no body and no cookies, reads no
 * body.
 */
export async function probeAddress(
  start: URL,
  settings: ProbeSettings,
  slots: OriginSlots,
): Promise<ProbeResult> {
  // The address's time is spent only while one of its requests is out, not while it waits for
  // its turn at a host that other addresses keep busy.
  let spentMs = 0;
  const timed = <T>(send: (stop: (cancel: (error: Error) => void) => void) => Promise<T>) => {
    const left = settings.timeoutMs - spentMs;
    if (left <= 0) return Promise.reject(new Timeout());
    const sentAt = performance.now();
    let cancel: ((error: Error) => void) | null = null;
    let timer: NodeJS.Timeout | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = new Timeout();
        cancel?.(error);
        reject(error);
      }, left);
    });
    return Promise.race([send((stop) => (cancel = stop)), expired]).finally(() => {
      clearTimeout(timer);
      spentMs += performance.now() - sentAt;
    });
  };

  let url = start;
  let method: 'HEAD' | 'GET' = 'HEAD';
  let status: number | null = null;
  let redirects = 0;
  const seen = new Set<string>([start.href]);
  const result = (outcome: string): ProbeResult => ({
    outcome,
    status,
    landed: url.href,
    redirects,
    leftHost: !sameHost(start, url),
    ms: Math.round(Math.min(spentMs, settings.timeoutMs)),
  });
  try {
    for (;;) {
      // A status belongs to the request that got it: a later one that fails has none.
      status = null;
      const answer = await slots.request(originOf(url), () =>
        timed((stop) => ask(url, method, settings, stop)),
      );
      status = answer.status;
      if (method === 'HEAD' && HEAD_REFUSED.has(answer.status)) {
        method = 'GET';
        continue;
      }
      if (REDIRECTS.has(answer.status) && answer.location !== undefined) {
        let next: URL;
        try {
          next = new URL(answer.location, url);
        } catch {
          return result(`bad redirect (${answer.location.slice(0, 60)})`);
        }
        if (next.protocol !== 'http:' && next.protocol !== 'https:') {
          url = next;
          return result(`redirected to ${next.protocol} (not a web address)`);
        }
        redirects += 1;
        if (seen.has(next.href)) {
          url = next;
          return result('redirect loop');
        }
        if (redirects > settings.maxRedirects) {
          url = next;
          return result('too many redirects');
        }
        seen.add(next.href);
        url = next;
        continue;
      }
      return result(statusOutcome(answer.status, redirects));
    }
  } catch (error) {
    return result(error instanceof Timeout ? 'timeout' : networkOutcome(error));
  }
}

function statusOutcome(status: number, redirects: number): string {
  if (status >= 200 && status < 300) return redirects > 0 ? 'redirected' : 'ok';
  return `HTTP ${Math.floor(status / 100)}xx`;
}

interface Answer {
  readonly status: number;
  readonly location: string | undefined;
}

/** One request: the status and Location of the answer, then the connection is dropped. */
function ask(
  url: URL,
  method: 'HEAD' | 'GET',
  settings: ProbeSettings,
  onCancel: (stop: (error: Error) => void) => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = send(url.href, {
      method,
      // A connection of its own, closed after the answer: nothing is kept between requests.
      agent: false,
      headers: { 'User-Agent': settings.userAgent, Accept: '*/*' },
      ...(settings.lookup ? { lookup: settings.lookup } : {}),
      ...(settings.ca !== undefined ? { ca: settings.ca } : {}),
    });
    onCancel((error) => request.destroy(error));
    request.once('response', (response: IncomingMessage) => {
      response.on('error', () => undefined);
      resolve({ status: response.statusCode ?? 0, location: response.headers.location });
      // The body is not wanted, and a GET's could be large.
      response.destroy();
      request.destroy();
    });
    // `on`, not `once`: dropping the connection may report more than one error.
    request.on('error', reject);
    request.end();
  });
}

const TLS_REASONS: Readonly<Record<string, string>> = {
  CERT_HAS_EXPIRED: 'expired',
  CERT_NOT_YET_VALID: 'not yet valid',
  ERR_TLS_CERT_ALTNAME_INVALID: 'wrong host',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'self-signed',
  SELF_SIGNED_CERT_IN_CHAIN: 'self-signed',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'unknown issuer',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'unknown issuer',
  UNABLE_TO_GET_ISSUER_CERT: 'unknown issuer',
  CERT_REVOKED: 'revoked',
};

const NETWORK_OUTCOMES: Readonly<Record<string, string>> = {
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'no such host (lookup failed for now)',
  ECONNREFUSED: 'refused',
  ECONNRESET: 'connection reset',
  EPIPE: 'connection reset',
  ETIMEDOUT: 'timeout',
  EHOSTUNREACH: 'unreachable',
  ENETUNREACH: 'unreachable',
};

function networkOutcome(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    const tls = TLS_REASONS[code];
    if (tls !== undefined) return `TLS: ${tls}`;
    const network = NETWORK_OUTCOMES[code];
    if (network !== undefined) return network;
    if (code.startsWith('ERR_SSL_') || code === 'EPROTO') return `TLS: ${tlsMessage(error)}`;
    return `failed (${code})`;
  }
  return `failed (${error instanceof Error ? error.message : String(error)})`;
}

/** OpenSSL's reason, without its error-stack prefix. */
function tlsMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const reason = /:([^:]+):[^:]*$/.exec(message.split('\n')[0] ?? '')?.[1];
  return (reason ?? message).trim().slice(0, 60);
}

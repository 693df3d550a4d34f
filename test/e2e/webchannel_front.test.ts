import { createHash, X509Certificate } from 'node:crypto';
import { request } from 'node:https';
import { connect } from 'node:tls';

import { startLocalFirestore, type LocalFirestore } from '../../tools/store/local_firestore';
import { startStoreFront, STORE_HOST, type StoreFront } from '../../tools/store/webchannel_front';

// The front's protocol as the SDK's WebChannel client speaks it, driven by hand over HTTPS.

const PROJECT = 'demo-front';
const DATABASE = `projects/${PROJECT}/databases/(default)`;
const CHANNEL = '/google.firestore.v1.Firestore/Listen/channel';

type Answer = { status: number; headers: Record<string, unknown>; body: string };

let local: LocalFirestore;
let front: StoreFront;

beforeAll(async () => {
  local = await startLocalFirestore();
  front = await startStoreFront(local);
});

afterAll(async () => {
  await front?.close();
  await local?.stop();
});

beforeEach(() => {
  local.clear();
  local.seed(PROJECT, 'sites1', [
    { key: 'b', fields: { id: 'b', title: 'Server B', url: 'https://b.example/' } },
    { key: 'a', fields: { id: 'a', title: 'Server A', order: 2 } },
  ]);
});

function send(method: 'GET' | 'POST', params: Record<string, string>, body = ''): Promise<Answer> {
  const query = new URLSearchParams({ VER: '8', database: DATABASE, ...params });
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: front.port,
        servername: STORE_HOST,
        method,
        path: `${CHANNEL}?${query}`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        // The certificate is checked on its own, by its key, as the browser checks it.
        rejectUnauthorized: false,
        agent: false,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (part: string) => (text += part));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: text,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The client's form body for messages numbered from `offset`. */
function form(offset: number, messages: readonly object[]): string {
  const fields = [`count=${messages.length}`, `ofs=${offset}`];
  messages.forEach((message, index) =>
    fields.push(`req${index}___data__=${encodeURIComponent(JSON.stringify(message))}`),
  );
  return fields.join('&');
}

/** Splits an answer into its chunks, each its length, a newline, then JSON. */
function chunks(body: string): unknown[] {
  const found: unknown[] = [];
  let at = 0;
  while (at < body.length) {
    const newline = body.indexOf('\n', at);
    const size = Number(body.slice(at, newline));
    found.push(JSON.parse(body.slice(newline + 1, newline + 1 + size)));
    at = newline + 1 + size;
  }
  return found;
}

/** The arrays of a back-channel answer, as [array id, the message]. */
function arrays(body: string): [number, Record<string, Record<string, unknown>>][] {
  return (chunks(body) as [number, [Record<string, Record<string, unknown>>]][][])
    .flat()
    .map(([id, [message]]) => [id, message]);
}

const addSites = (targetId: number) => ({
  database: DATABASE,
  addTarget: {
    targetId,
    query: {
      parent: `${DATABASE}/documents`,
      structuredQuery: {
        from: [{ collectionId: 'sites1' }],
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      },
    },
  },
});

async function handshake(messages: readonly object[]): Promise<{ sid: string; answer: Answer }> {
  const answer = await send('POST', { RID: '1000', CVER: '22' }, form(0, messages));
  const [[[id, [kind, sid, , version]]]] = chunks(answer.body) as [[[number, unknown[]]]];
  expect({ id, kind, version }).toEqual({ id: 0, kind: 'c', version: 8 });
  return { sid: sid as string, answer };
}

describe('the WebChannel front', () => {
  it('opens a channel whose back channel carries the answers to the handshake messages', async () => {
    const { sid, answer } = await handshake([addSites(2)]);
    expect(answer.headers['x-http-session-id']).toEqual(expect.any(String));
    const back = await send('GET', { RID: 'rpc', SID: sid, AID: '0', CI: '1', TYPE: 'xmlhttp' });
    const messages = arrays(back.body).map(([, message]) => message);
    const kinds = messages.map(
      (message) => (message.targetChange?.targetChangeType as string) ?? Object.keys(message)[0],
    );
    expect(kinds).toEqual([
      'ADD',
      'RESET',
      'documentChange',
      'documentChange',
      'CURRENT',
      'NO_CHANGE',
    ]);
    expect(messages[3]!.documentChange).toMatchObject({
      document: {
        name: `${DATABASE}/documents/sites1/a`,
        fields: { id: { stringValue: 'a' }, order: { integerValue: '2' } },
        updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{9}Z$/),
      },
      targetIds: [2],
    });
    expect(messages[5]!.targetChange).toMatchObject({
      targetIds: [],
      readTime: expect.any(String),
    });
  });

  it('writes each kind of field value as the store writes it in JSON', async () => {
    local.seed(PROJECT, 'sites1', [
      {
        key: 'c',
        fields: {
          text: 'Ä😀',
          whole: 9007199254740991,
          double: 0.25,
          yes: false,
          none: null,
          time: new Date(Date.UTC(1969, 11, 31, 23, 59, 59, 5)),
          list: ['x', [1]],
          map: { inner: { deeper: 'y' } },
        },
      },
    ]);
    const { sid } = await handshake([addSites(2)]);
    const back = arrays((await send('GET', { RID: 'rpc', SID: sid, AID: '0', CI: '1' })).body);
    const change = back.find(([, message]) =>
      String(message.documentChange?.document && JSON.stringify(message)).includes('sites1/c'),
    );
    expect(change?.[1].documentChange).toMatchObject({
      document: {
        fields: {
          text: { stringValue: 'Ä😀' },
          whole: { integerValue: '9007199254740991' },
          double: { doubleValue: 0.25 },
          yes: { booleanValue: false },
          none: { nullValue: null },
          time: { timestampValue: '1969-12-31T23:59:59.005000000Z' },
          list: {
            arrayValue: {
              values: [{ stringValue: 'x' }, { arrayValue: { values: [{ integerValue: '1' }] } }],
            },
          },
          map: {
            mapValue: {
              fields: { inner: { mapValue: { fields: { deeper: { stringValue: 'y' } } } } },
            },
          },
        },
      },
    });
  });

  it('sends again what the client has not acknowledged, and holds a poll until there is news', async () => {
    const { sid } = await handshake([addSites(2)]);
    const first = arrays((await send('GET', { RID: 'rpc', SID: sid, AID: '0', CI: '1' })).body);
    const again = arrays((await send('GET', { RID: 'rpc', SID: sid, AID: '2', CI: '1' })).body);
    expect(again).toEqual(first.slice(2));

    const last = String(first.at(-1)![0]);
    const waiting = send('GET', { RID: 'rpc', SID: sid, AID: last, CI: '1' });
    const posted = await send(
      'POST',
      { RID: '1001', SID: sid, AID: last },
      form(1, [{ database: DATABASE, removeTarget: 2 }]),
    );
    expect(chunks(posted.body)).toEqual([[1, Number(last) + 1, 0]]);
    expect(arrays((await waiting).body)).toEqual([
      [Number(last) + 1, { targetChange: { targetChangeType: 'REMOVE', targetIds: [2] } }],
    ]);
  });

  it('applies a message the client sends twice only once', async () => {
    const { sid } = await handshake([addSites(2)]);
    const retried = form(0, [addSites(2)]);
    await send('POST', { RID: '1001', SID: sid, AID: '0' }, retried);
    const back = arrays((await send('GET', { RID: 'rpc', SID: sid, AID: '0', CI: '1' })).body);
    expect(back).toHaveLength(6);
    expect(local.queriedCollections).toEqual(['sites1']);
  });

  it('refuses a query it cannot serve, as the store refuses a bad request', async () => {
    const filtered = addSites(4);
    const query = filtered.addTarget.query.structuredQuery as Record<string, unknown>;
    query.where = { fieldFilter: { field: { fieldPath: 'id' }, op: 'EQUAL', value: {} } };
    const { sid } = await handshake([filtered]);
    const back = arrays((await send('GET', { RID: 'rpc', SID: sid, AID: '0', CI: '1' })).body);
    expect(back.map(([, message]) => message)).toEqual([
      {
        targetChange: {
          targetChangeType: 'REMOVE',
          targetIds: [4],
          cause: { code: 3, message: 'Not served here: StructuredQuery.where' },
        },
      },
    ]);
  });

  it('answers a channel it does not know, or one the client closed, with "Unknown SID"', async () => {
    const { sid } = await handshake([]);
    expect((await send('GET', { SID: sid, RID: '1001', TYPE: 'terminate' })).status).toBe(200);
    const answers = await Promise.all([
      send('GET', { RID: 'rpc', SID: sid, AID: '0', CI: '1' }),
      send('POST', { RID: '1', SID: 'no-such-channel', AID: '0' }, form(0, [])),
    ]);
    expect(answers.map(({ status, body }) => ({ status, body }))).toEqual([
      { status: 400, body: 'Unknown SID' },
      { status: 400, body: 'Unknown SID' },
    ]);
  });

  it('shows the certificate whose key the browser is told to trust', async () => {
    const certificate = await new Promise<Buffer>((resolve, reject) => {
      const socket = connect(
        { host: '127.0.0.1', port: front.port, servername: STORE_HOST, rejectUnauthorized: false },
        () => {
          resolve(socket.getPeerCertificate().raw);
          socket.end();
        },
      );
      socket.on('error', reject);
    });
    const { publicKey, subjectAltName } = new X509Certificate(certificate);
    const key = publicKey.export({ type: 'spki', format: 'der' });
    expect({
      spki: createHash('sha256').update(key).digest('base64'),
      names: subjectAltName,
    }).toEqual({ spki: front.spkiHash, names: `DNS:${STORE_HOST}` });
  });
});

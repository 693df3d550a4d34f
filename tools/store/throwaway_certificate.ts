import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface ThrowawayCertificate {
  readonly key: string;
  readonly cert: string;
  /**
   * The SHA-256 of the certificate's public key, in base64: what Chromium's
   * --ignore-certificate-errors-spki-list takes to accept this one certificate and no other.
   */
  readonly spkiHash: string;
}

/** A self-signed certificate for one host, valid for two days, made by the system's openssl. */
export function throwawayCertificate(host: string): ThrowawayCertificate {
  const folder = mkdtempSync(path.join(tmpdir(), 'kelu63-tls-'));
  try {
    const keyFile = path.join(folder, 'key.pem');
    const certFile = path.join(folder, 'cert.pem');
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '2',
          '-subj',
          `/CN=${host}`,
          '-addext',
          `subjectAltName=DNS:${host}`,
          '-keyout',
          keyFile,
          '-out',
          certFile,
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
    } catch (error) {
      throw new Error(
        'openssl could not make a test certificate; install it with `apt-get install openssl`. ' +
          (error instanceof Error ? error.message : String(error)),
      );
    }
    const cert = readFileSync(certFile, 'utf8');
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return {
      key: readFileSync(keyFile, 'utf8'),
      cert,
      spkiHash: createHash('sha256').update(spki).digest('base64'),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

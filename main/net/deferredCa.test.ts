/*
 * Checks how extra CA certificates reach TLS clients by running real child processes against a
 * local https server. The set-up makes a throwaway authority and a server certificate signed by
 * it. Each case then starts a child with different environment variables and compares the answers
 * it prints with what trust in that authority should give.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * An absolute path, because the child's script is passed inline and has no file of its own to
 * resolve a relative import from.
 */
const MODULE = resolve(import.meta.dirname, 'deferredCa.ts');

let dir: string;
let server: Server;
let url: string;

/** A private authority and a loopback server certificate it signed. */
function makeCertificates(into: string): void {
  const run = (...args: string[]) => execFileSync('openssl', args, { cwd: into, stdio: 'ignore' });
  // This certificate signs itself and acts as the authority. "-nodes" leaves the key without a
  // passphrase, so openssl does not stop to ask for one.
  run('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=yarv test authority');
  run('req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=127.0.0.1');
  // Node matches an IP address against the certificate's alternative names, not its common name.
  // Without this entry the trusted cases would fail on the host check.
  execFileSync('sh', ['-c', 'printf "subjectAltName=IP:127.0.0.1\\n" > ext.cnf'], { cwd: into });
  run('x509', '-req', '-in', 'server.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial', '-out', 'server.pem', '-days', '2', '-extfile', 'ext.cnf');
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'yarv-ca-'));
  makeCertificates(dir);
  // Only the server's own certificate is sent, not the authority's, so a client that lacks ca.pem
  // reports UNABLE_TO_VERIFY_LEAF_SIGNATURE.
  server = createServer({ key: readFileSync(join(dir, 'server.key')), cert: readFileSync(join(dir, 'server.pem')) }, (_req, res) => res.end('ok'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  // The server may be unset if making the certificates failed.
  server?.close();
  rmSync(dir, { recursive: true, force: true });
});

// A process that installs the deferred certificates, then asks the server twice by each client.
const CLIENT = `
import https from 'node:https';
const { installDeferredCaCerts } = await import(process.env.MODULE);
installDeferredCaCerts();
const get = () => new Promise((r) => https.get(process.env.URL, (res) => { res.resume(); r('ok'); }).on('error', (e) => r(e.code ?? e.message)));
const fetched = () => fetch(process.env.URL).then((res) => res.text(), (e) => e.cause?.code ?? e.message);
const answers = { https: [await get(), await get()], fetch: [await fetched(), await fetched()] };
console.log(JSON.stringify({ answers, node: process.env.NODE_EXTRA_CA_CERTS ?? null, deferred: process.env.YARV_EXTRA_CA_CERTS ?? null }));
`;

/**
 * A new process per case, since Node reads NODE_EXTRA_CA_CERTS from the environment a process
 * starts with. It must be spawned asynchronously: the https server lives in this process and could
 * not answer during a blocking call.
 */
async function client(env: Record<string, string>): Promise<{ answers: { https: string[]; fetch: string[] }; node: string | null; deferred: string | null }> {
  // Both variables are removed first so that a setting on the machine running the tests cannot
  // change a case; the case's own values are spread in last.
  const base = { ...process.env };
  delete base.NODE_EXTRA_CA_CERTS;
  delete base.YARV_EXTRA_CA_CERTS;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CLIENT], {
    env: { ...base, MODULE, URL: url, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += String(d)));
  await new Promise((r) => child.once('exit', r));
  // The result is the last line printed, so earlier output from the child does not disturb the
  // parsing.
  return JSON.parse(out.trim().split('\n').pop()!);
}

describe('extra CA certificates loaded at the first TLS connection', () => {
  type Env = { YARV_EXTRA_CA_CERTS?: string; NODE_EXTRA_CA_CERTS?: string };
  // The environments are functions because dir is set only in beforeAll, after this table is
  // built. An unreadable file must end like no file at all: a failed verification that the client
  // reports, not a crashed child.
  it.each<[string, () => Env, string]>([
    ['handed over deferred', () => ({ YARV_EXTRA_CA_CERTS: join(dir, 'ca.pem') }), 'ok'],
    ['handed over the usual way, loaded at start', () => ({ NODE_EXTRA_CA_CERTS: join(dir, 'ca.pem') }), 'ok'],
    ['not handed over', () => ({}), 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
    ['in a file that cannot be read', () => ({ YARV_EXTRA_CA_CERTS: join(dir, 'missing.pem') }), 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
  ])('%s', async (_name, env, expected) => {
    const given = env();
    const result = await client(given as Record<string, string>);
    // Asking twice through each client shows that the outcome holds for later connections too, not
    // just the one that triggers loading.
    expect(result.answers).toEqual({ https: [expected, expected], fetch: [expected, expected] });
    // Whichever way they came, the process's own children get them deferred.
    expect(result.node).toBeNull();
    // The path moves to the deferred variable even when it came in the usual one, and it is kept
    // as given when the file is missing. With neither set, it stays null.
    expect(result.deferred).toBe(given.YARV_EXTRA_CA_CERTS ?? given.NODE_EXTRA_CA_CERTS ?? null);
  }, 30000);
});

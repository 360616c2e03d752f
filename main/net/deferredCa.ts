/**
 * The extra CA certificates a process was handed under `DEFERRED_CA_ENV`, loaded at its first TLS
 * connection instead of at its start (see that name for why). Every TLS client of the process
 * (node:https, fetch, tls.connect) builds its context through `tls.createSecureContext`, so that is
 * where they are added: the bundled roots plus the file's, as NODE_EXTRA_CA_CERTS would have it.
 */
import { readFileSync } from 'node:fs';
import tls from 'node:tls';
import { DEFERRED_CA_ENV, deferExtraCaCerts } from '../../common/processes/launcherProtocol.js';
import { errorMessage } from '../../common/errors.js';

type ContextOptions = tls.SecureContextOptions & Record<string, unknown>;

// Options that give a context something of its own; a client that sets none of them gets the
// same context every time, so the certificates are parsed once rather than per connection.
const OWN_MATERIAL = ['cert', 'key', 'pfx', 'crl', 'ticketKeys', 'privateKeyEngine', 'privateKeyIdentifier', 'clientCertEngine', 'passphrase', 'dhparam'];
const TUNING = ['ciphers', 'ecdhCurve', 'honorCipherOrder', 'minVersion', 'maxVersion', 'secureProtocol', 'secureOptions', 'sigalgs', 'sessionIdContext', 'sessionTimeout'];

/**
 * Run once at a process's entry. A process that got NODE_EXTRA_CA_CERTS itself (started directly)
 * has the certificates already and passes them on deferred; one that got them deferred adds them
 * when it first needs them.
 */
export function installDeferredCaCerts(env: NodeJS.ProcessEnv = process.env): void {
  if (env.NODE_EXTRA_CA_CERTS) {
    deferExtraCaCerts(env);
    return;
  }
  const file = env[DEFERRED_CA_ENV];
  if (!file) return;
  const original = tls.createSecureContext;
  let roots: string[] | null = null;
  const trusted = (): string[] => {
    if (!roots) {
      let extra: string[] = [];
      try {
        extra = readFileSync(file, 'utf8').match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
      } catch (error) {
        // As Node does with an unreadable NODE_EXTRA_CA_CERTS: a warning, and the bundled roots.
        process.emitWarning(`Ignoring extra certs from \`${file}\`, load failed: ${errorMessage(error)}`);
      }
      roots = [...tls.rootCertificates, ...extra];
    }
    return roots;
  };
  const shared = new Map<string, tls.SecureContext>();
  tls.createSecureContext = function createSecureContext(options?: tls.SecureContextOptions): tls.SecureContext {
    const given = (options ?? {}) as ContextOptions;
    // A caller that names its own authorities trusts those alone, with or without the file.
    if (given.ca !== undefined) return original(options);
    if (OWN_MATERIAL.some((key) => given[key] !== undefined)) return original({ ...given, ca: trusted() });
    const key = JSON.stringify(TUNING.map((name) => given[name] ?? null));
    let context = shared.get(key);
    if (!context) {
      context = original({ ...given, ca: trusted() });
      shared.set(key, context);
    }
    return context;
  };
}

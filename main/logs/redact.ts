/**
 * Log files leave the machine only as filtered copies: the signed-in user's token, the current
 * signing key and anything shaped like a credential (token headers and query values, temporary
 * storage keys) are replaced before a line goes into a zip. The files themselves are not changed.
 */
import { Transform, type TransformCallback } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';

export const REDACTED = '***';

/** Names whose value is a secret: `token=...`, `"QUELP-TOKEN":"..."`, `secretAccessKey: '...'`. */
const CREDENTIAL_FIELD =
  /((?:\b|["'])[\w-]*(?:token|secret|secretaccesskey|signkey|sign_key|accesskeyid|access_key_id|credential|signature|password)["']?\s*[:=]\s*["']?)([^\s"'&,;}\])]+)/gi;
const BEARER = /\b((?:Bearer|Basic)\s+)[\w.~+/-]+=*/gi;

/** Secrets this short would match ordinary text; they are caught by the field rules instead. */
const MIN_LITERAL = 6;

export function createRedactor(secrets: readonly (string | null | undefined)[]): (text: string) => string {
  const literals = new Set<string>();
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret.length < MIN_LITERAL) continue;
    literals.add(secret);
    literals.add(encodeURIComponent(secret));
  }
  // Longest first, so a secret that contains another is replaced whole.
  const ordered = [...literals].sort((a, b) => b.length - a.length);
  return (text) => {
    let out = text;
    for (const literal of ordered) out = out.split(literal).join(REDACTED);
    return out.replace(BEARER, `$1${REDACTED}`).replace(CREDENTIAL_FIELD, `$1${REDACTED}`);
  };
}

/** Lines longer than this are filtered in pieces, so one huge line cannot hold the whole file in memory. */
const MAX_PENDING = 1024 * 1024;

/** Filters a text stream line by line (a secret never spans lines). */
export function redactingStream(redact: (text: string) => string): Transform {
  const decoder = new StringDecoder('utf8');
  let pending = '';
  return new Transform({
    transform(chunk: Buffer, _encoding, callback: TransformCallback) {
      pending += decoder.write(chunk);
      const cut = pending.lastIndexOf('\n');
      if (cut >= 0) {
        this.push(redact(pending.slice(0, cut + 1)));
        pending = pending.slice(cut + 1);
      } else if (pending.length > MAX_PENDING) {
        this.push(redact(pending));
        pending = '';
      }
      callback();
    },
    flush(callback: TransformCallback) {
      pending += decoder.end();
      if (pending) this.push(redact(pending));
      callback();
    },
  });
}

/** How a file goes into an upload: filtered as text, filtered inside its gzip, or as it is. */
export type FileTreatment = 'text' | 'gzipText' | 'binary';

export function treatmentOf(name: string): FileTreatment {
  const lower = name.toLowerCase();
  if (/\.(log|txt|json)$/.test(lower)) return 'text';
  if (/\.(log|txt|json)\.gz$/.test(lower)) return 'gzipText';
  return 'binary';
}

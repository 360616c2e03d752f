/*
 * The app's schemes on a loopback origin: Chromium refuses custom schemes in fetch and navigation,
 * so a scheme URL is served at /__scheme/<scheme>/<rest> of the app origin, and a navigation to a
 * scheme URL that fails is sent there.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { SCHEME_PATH_PREFIX } from '../../common/schemes/schemeUrl.js';
import type { CdpSessionLike as CDPSession } from './cdp/CdpConnection.js';
import type { SchemeHandler } from './Shell.js';
import type { LoopbackOrigin } from './LoopbackOrigin.js';

/** The registered scheme handlers, keyed by partition and scheme. */
export class SchemeTable {
  private readonly handlers = new Map<string, SchemeHandler>();

  private static key(partition: string | undefined, scheme: string): string {
    return `${partition ?? ''}|${scheme}`;
  }

  set(scheme: string, handler: SchemeHandler, partition?: string): void {
    this.handlers.set(SchemeTable.key(partition, scheme), handler);
  }

  get(scheme: string, partition?: string): SchemeHandler | undefined {
    return this.handlers.get(SchemeTable.key(partition, scheme));
  }

  has(scheme: string, partition?: string): boolean {
    return this.handlers.has(SchemeTable.key(partition, scheme));
  }
}

/**
 * What every scheme answer carries. Scheme files come from downloads and the disk, not from the
 * app's build: as a document one runs in a sandbox with an opaque origin (no script, no reach into
 * the app origin, its storage or the bridge), and none is taken as script by an app page or worker.
 */
export const SCHEME_RESPONSE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'",
  'x-content-type-options': 'nosniff',
};

const SCRIPT_TYPE = /^\s*(text|application)\/(x-)?(java|ecma)script\b|^\s*text\/jscript\b|^\s*application\/x-javascript\b/i;

/** Answers /__scheme/ requests of one origin with the handlers of its partition. */
export function serveSchemes(
  origin: LoopbackOrigin,
  partition: string | undefined,
  schemes: SchemeTable,
  onError?: (error: unknown) => void,
): void {
  origin.addRoute(SCHEME_PATH_PREFIX, (req, res, url) => answerScheme(req, res, url, (scheme) => schemes.get(scheme, partition), onError));
}

/**
 * Answers one /__scheme/<scheme>/<rest> request with the handler `handlerOf` gives for the scheme;
 * false when it gives none.
 */
export async function answerScheme(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  handlerOf: (scheme: string) => SchemeHandler | undefined,
  onError?: (error: unknown) => void,
): Promise<boolean> {
  const [, , scheme, ...rest] = url.pathname.split('/');
  const handler = handlerOf(scheme!);
  if (!handler) return false;
  const target = `${scheme}://${rest.join('/')}${url.search}`;
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
  let response: Response;
  try {
    response = await handler(new Request(target, { method: req.method, headers }));
  } catch (error) {
    // The reason stays in the host's log; the page learns only that it failed.
    onError?.(error);
    res.writeHead(500, { 'content-type': 'text/plain', ...SCHEME_RESPONSE_HEADERS }).end('Internal Server Error');
    return true;
  }
  const out: Record<string, string> = {};
  response.headers.forEach((v, k) => (out[k] = v));
  Object.assign(out, SCHEME_RESPONSE_HEADERS);
  if (SCRIPT_TYPE.test(out['content-type'] ?? '')) out['content-type'] = 'text/plain; charset=utf-8';
  res.writeHead(response.status, out);
  if (!response.body || req.method === 'HEAD') {
    res.end();
    return true;
  }
  // Streamed: a large file (a song, a video) is never held whole in the host's memory.
  const body = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>);
  await new Promise<void>((resolve) => {
    body.once('error', (error) => {
      onError?.(error);
      res.destroy();
      resolve();
    });
    res.once('close', () => {
      body.destroy();
      resolve();
    });
    body.pipe(res);
  });
  return true;
}

/**
 * Chromium cannot navigate to the app's schemes (assigning `location`, a frame whose source the
 * page shim did not see): such a navigation fails. When it was a document of the app origin (or a
 * new frame inside one) that asked, the frame is sent to the same URL on the app origin, where
 * the scheme handlers answer it. The page domain's navigation events tell it, so the window's
 * session needs no network events, which would report every request of every page.
 */
export function watchSchemeNavigations(
  cdp: CDPSession | null,
  origin: string,
  partition: string | undefined,
  schemes: SchemeTable,
): void {
  if (!cdp) return;
  // By frame: where its scheme navigation, once failed, is sent.
  const asked = new Map<string, string>();
  cdp.on('Page.frameStartedNavigating', (e: { frameId: string; url: string }) => {
    const m = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/is.exec(e.url);
    if (!m || !schemes.has(m[1]!.toLowerCase(), partition)) {
      asked.delete(e.frameId);
      return;
    }
    asked.set(e.frameId, `${origin}${SCHEME_PATH_PREFIX}${m[1]!.toLowerCase()}/${m[2]}`);
  });
  cdp.on('Page.frameDetached', (e: { frameId: string }) => asked.delete(e.frameId));
  cdp.on('Page.frameStoppedLoading', (e: { frameId: string }) => {
    const target = asked.get(e.frameId);
    if (!target) return;
    asked.delete(e.frameId);
    void (async () => {
      type Tree = { frame: { id: string; url: string }; childFrames?: Tree[] };
      const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: Tree };
      const find = (t: Tree, parent: Tree | null): [Tree, Tree | null] | null => {
        if (t.frame.id === e.frameId) return [t, parent];
        for (const c of t.childFrames ?? []) {
          const hit = find(c, t);
          if (hit) return hit;
        }
        return null;
      };
      const hit = find(frameTree, null);
      if (!hit) return;
      // A frame still on the app origin (or a new frame of an app page) is one whose navigation failed.
      let from = hit[0].frame.url;
      if (from === '' || from === 'about:blank') from = hit[1]?.frame.url ?? '';
      if (!from.startsWith(`${origin}/`)) return;
      await cdp.send('Page.navigate', { frameId: e.frameId, url: target, referrer: from });
    })().catch(() => {});
  });
}

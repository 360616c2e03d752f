import type { CdpSession } from './cdp/CdpConnection.js';

interface PausedRequest {
  requestId: string;
  request: { url: string };
  frameId?: string;
  resourceType?: string;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * Web-view frames held to the origin of their page. The documents a window's frames ask for are
 * seen while they are still requests, on the window's session and on the session of every frame
 * in a process of its own, from before that frame runs: a frame whose document is a page that
 * asks for it (a pendant page) is held to that page's origin as its first document is asked for,
 * before anything of it runs. A later navigation of a held frame to another origin is aborted
 * while it is a request (an aborted navigation commits no error page either), so the frame keeps
 * its page and the foreign one never loads, let alone runs. Every other request goes on at once.
 */
export class PinnedFrames {
  private readonly origins = new Map<string, string>();
  private readonly watched = new WeakSet<CdpSession>();

  constructor(
    /** Whether a frame going to this address is to be held to its origin from its first document on. */
    private readonly holdsItsFrame: (url: string) => boolean,
    private readonly refused: (reason: string) => void,
  ) {}

  /** Sees the documents asked for on `session` from now on; call it before the session's frames run. */
  async watch(session: CdpSession): Promise<void> {
    if (this.watched.has(session)) return;
    this.watched.add(session);
    session.on('Fetch.requestPaused', (event: PausedRequest) => void this.decide(session, event));
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }

  /** The origin `frameId` is held to, if it is. */
  originOf(frameId: string): string | undefined {
    return this.origins.get(frameId);
  }

  unpin(frameId: string): void {
    this.origins.delete(frameId);
  }

  private async decide(session: CdpSession, event: PausedRequest): Promise<void> {
    const { url } = event.request;
    const frameId = event.frameId;
    const pinned = frameId === undefined ? undefined : this.origins.get(frameId);
    if (pinned === undefined && frameId !== undefined && this.holdsItsFrame(url)) this.origins.set(frameId, originOf(url));
    const target = originOf(url);
    if (pinned !== undefined && target !== pinned && !url.startsWith('about:')) {
      this.refused(`web view frame held to ${pinned} may not go to ${target}`);
      await session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' }).catch(() => {});
      return;
    }
    await session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
  }
}

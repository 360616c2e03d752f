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
 * Web-view frames held to the origin of their page: a navigation of such a frame to another
 * origin is aborted while it is still a request (an aborted navigation commits no error page either),
 * so the frame keeps its page and the foreign one never loads, let alone runs.
 * The frame's session intercepts the documents it asks for; every other request goes on at once.
 */
export class PinnedFrames {
  private readonly origins = new Map<string, string>();
  private readonly watched = new WeakSet<CdpSession>();

  constructor(private readonly refused: (reason: string) => void) {}

  /** Holds `frameId` to the origin of `url` from now on. */
  async pin(session: CdpSession, frameId: string, url: string): Promise<void> {
    this.origins.set(frameId, originOf(url));
    if (this.watched.has(session)) return;
    this.watched.add(session);
    session.on('Fetch.requestPaused', (event: PausedRequest) => void this.decide(session, event));
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }

  unpin(frameId: string): void {
    this.origins.delete(frameId);
  }

  private async decide(session: CdpSession, event: PausedRequest): Promise<void> {
    const pinned = event.frameId === undefined ? undefined : this.origins.get(event.frameId);
    const target = originOf(event.request.url);
    if (pinned !== undefined && target !== pinned && !event.request.url.startsWith('about:')) {
      this.refused(`web view frame held to ${pinned} may not go to ${target}`);
      await session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' }).catch(() => {});
      return;
    }
    await session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
  }
}

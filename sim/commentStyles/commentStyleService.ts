/*
 * What dresses the public screen's comments: bubble skins ("/comment/styleList"), the room-VIP
 * frames ("/room/vipConfig") and the room's emotions ("/comment/emotion/list"), with every
 * picture and animation they name served from a small CDN of this service. `commentMixOf`
 * writes a room's worth of comments that use all of it.
 */
import { CdnControl, startCdnServer } from '../cdn/cdnService';
import type { CdnFile } from '../cdn/songFixtures';
import { ok } from '../envelope';
import { PLATFORM_HOSTS, SIM_SIDE_DEV_PORTS } from '../hosts';
import { servicePort } from '../account/loopbackHost';
import { dotPng, png, type Rgba } from '../effects/png';
import { encodeSvga, svgaMovie } from '../effects/svga';
import { isReply, requireUser } from '../routes/session';
import type { SimService } from '../simService';
import type { SimState } from '../SimState';

export const COMMENT_STYLE_CDN_DEV_PORT = SIM_SIDE_DEV_PORTS.commentStyleCdn;

/**
 * This service registers routes for the first two paths only. The emotion list is answered
 * elsewhere and is kept here so that callers find all three addresses together.
 */
export const COMMENT_STYLE_PATHS = {
  styleList: '/comment/styleList',
  vipConfig: '/room/vipConfig',
  emotionList: '/comment/emotion/list',
} as const;

/** A frame picture: a coloured border round a translucent centre, for stretchable borders. */
function framePng(size: number, border: Rgba, centre: Rgba): Buffer {
  // The border takes a quarter of each side. For size 48 the edge is 12, so pixels 0 to 11 and 36
  // to 47 are border and a 24 by 24 centre remains.
  const edge = Math.round(size / 4);
  return png(size, size, (x, y) => (x < edge || y < edge || x >= size - edge || y >= size - edge ? border : centre));
}

/**
 * Draws a one-pixel opaque white outline round a flat fill; a 44 by 22 badge has 42 by 20 pixels
 * of colour inside.
 */
function badgePng(width: number, height: number, colour: Rgba): Buffer {
  return png(width, height, (x, y) => (x === 0 || y === 0 || x === width - 1 || y === height - 1 ? [255, 255, 255, 255] : colour));
}

/**
 * Each animation shows one 32-pixel dot on a 64 by 64 stage, and only the frame count and the
 * colour vary.
 */
const svga = (frames: number, colour: Rgba) => encodeSvga(svgaMovie({ frames, image: dotPng(32, colour), width: 64, height: 64 }));

/** Every file of the CDN, by path. */
export function commentStyleFiles(): Map<string, { body: Buffer; contentType: string }> {
  // PNG is the default type, so the entries for SVGA files and for names ending in `.gif` must
  // pass their own.
  const file = (body: Buffer, contentType = 'image/png') => ({ body, contentType });
  return new Map([
    ['/comment-styles/skin-gold.png', file(framePng(48, [250, 173, 20, 255], [250, 173, 20, 60]))],
    ['/comment-styles/skin-violet.png', file(framePng(48, [146, 84, 222, 255], [146, 84, 222, 60]))],
    ['/comment-styles/vip-annual-row.png', file(framePng(48, [255, 214, 102, 255], [255, 214, 102, 30]))],
    ['/comment-styles/vip-monthly-row.png', file(framePng(48, [105, 192, 255, 255], [105, 192, 255, 30]))],
    ['/comment-styles/vip-annual-enter.png', file(framePng(48, [212, 136, 6, 255], [212, 136, 6, 200]))],
    ['/comment-styles/vip-monthly-enter.png', file(framePng(48, [9, 88, 217, 255], [9, 88, 217, 200]))],
    ['/comment-styles/badge-level.png', file(badgePng(44, 22, [82, 196, 26, 255]))],
    ['/comment-styles/badge-fans.png', file(badgePng(36, 22, [235, 47, 150, 255]))],
    ['/comment-styles/badge-vip.png', file(badgePng(30, 22, [250, 173, 20, 255]))],
    ['/comment-styles/badge-star.svga', file(svga(10, [255, 214, 102, 255]), 'application/octet-stream')],
    ['/comment-styles/avatar-a.png', file(dotPng(80, [47, 84, 235, 255]))],
    ['/comment-styles/avatar-b.png', file(dotPng(80, [19, 194, 194, 255]))],
    ['/comment-styles/avatar-c.png', file(dotPng(80, [235, 47, 150, 255]))],
    ['/comment-styles/picture.png', file(png(240, 160, (x, y) => [x, y, 160, 255]))],
    // Still pictures under the names the service gives its animated emotions.
    ...[1, 2, 3, 4, 5, 6].map((n) => [`/comment-styles/emo_${n}.gif`, file(dotPng(64, [60 * n, 200 - 20 * n, 120, 255]), 'image/gif')] as const),
    ['/comment-styles/emo_dice.svga', file(svga(12, [250, 84, 28, 255]), 'application/octet-stream')],
    ['/comment-styles/dyn_roll.gif', file(dotPng(64, [114, 46, 209, 255]), 'image/gif')],
    ['/comment-styles/dyn_stop_0.png', file(dotPng(64, [82, 196, 26, 255]))],
    ['/comment-styles/dyn_stop_1.png', file(dotPng(64, [245, 34, 45, 255]))],
  ]);
}

/**
 * Adds the caching headers' values to each file. Both are fixed, the tag being made from the path
 * and the date a constant, so they are the same on each run. `/comment-styles/emo_1.gif` gets the
 * tag `"commentstylesemo1gif"`; two paths that differ only in punctuation would share one, so new
 * names should differ in letters or digits.
 */
function cdnFiles(): Map<string, CdnFile> {
  const files = new Map<string, CdnFile>();
  for (const [path, file] of commentStyleFiles()) {
    files.set(path, { body: file.body, contentType: file.contentType, etag: `"${path.replace(/[^A-Za-z0-9]/g, '')}"`, lastModified: new Date(Date.UTC(2026, 0, 1)).toUTCString() });
  }
  return files;
}

export interface CommentStyleCatalogue {
  cdnUrl: string;
  skins: Array<Record<string, unknown>>;
  vipConfig: Record<string, string>;
  emotionAnswer: Record<string, unknown>;
}

/**
 * Builds the answers from the CDN address alone, without touching any state. Each file name used
 * here must have an entry in `commentStyleFiles`, since nothing else ties the two lists together:
 * `skin-gold.png` becomes `<cdnUrl>/comment-styles/skin-gold.png`, which is served only if that
 * path is a key there.
 */
export function commentStyleCatalogue(cdnUrl: string): CommentStyleCatalogue {
  const at = (path: string) => `${cdnUrl}/comment-styles/${path}`;
  // Gives type 2 and uses one address for both the still and the animated picture. The official
  // group spreads this result and then overrides the type with 1, so the order inside that spread
  // matters.
  const emotion = (n: number) => ({ emotionId: `emo_${n}`, name: `表情${n}`, type: 2, image: at(`emo_${n}.gif`), gifImageUrl: at(`emo_${n}.gif`) });
  return {
    cdnUrl,
    skins: [
      { id: 'skin_gold', iosColor: '#FFF1B8', iosImage: at('skin-gold.png') },
      { id: 'skin_violet', iosColor: 'FFEFDBFF', iosImage: at('skin-violet.png') },
    ],
    vipConfig: {
      annualRoomVipBackgroundUrl: at('vip-annual-row.png'),
      defaultRoomVipBackgroundUrl: at('vip-monthly-row.png'),
      annualRoomVipEnterLiveUrl: at('vip-annual-enter.png'),
      defaultRoomVipEnterLiveUrl: at('vip-monthly-enter.png'),
    },
    emotionAnswer: {
      groupEmotionList: [
        { groupId: 'official', display: true, emotions: [1, 2, 3].map((n) => ({ ...emotion(n), type: 1 })), extra: { isLocked: false } },
        { groupId: 'interactive', display: true, emotions: [4, 5, 6].map(emotion), extra: { isLocked: false } },
        {
          groupId: 'animated',
          display: true,
          emotions: [
            { emotionId: 'emo_dice', name: '骰子', type: 2, image: at('emo_1.gif'), svgaUrl: at('emo_dice.svga') },
            { emotionId: 'dyn_roll', name: '猜拳', type: 2, image: at('dyn_roll.gif'), gifImageUrl: at('dyn_roll.gif'), repeatStopImages: [at('dyn_stop_0.png'), at('dyn_stop_1.png')] },
          ],
          extra: { isLocked: false },
        },
      ],
    },
  };
}

/**
 * Keyed by simulator state, so simulators running side by side each keep their own CDN address.
 * The weak keys mean that an entry does not keep a finished simulator's state in memory.
 */
const catalogues = new WeakMap<SimState, CommentStyleCatalogue>();

/** The styles a running simulator serves. */
export function commentStylesOf(state: SimState): CommentStyleCatalogue {
  // Returns the same object the routes answer from, so a change made to it shows in later answers.
  // There is no fallback, because the addresses do not exist until `start` has the CDN listening.
  const catalogue = catalogues.get(state);
  if (!catalogue) throw new Error('the comment-style service is not mounted in this simulator');
  return catalogue;
}

export function createCommentStyleService(options: { cdnPort?: number } = {}): SimService {
  return {
    name: 'commentStyles',
    async start(context) {
      const cdn = new CdnControl(cdnFiles);
      const server = await startCdnServer({
        bindHost: context.bindHost,
        port: servicePort(context, COMMENT_STYLE_CDN_DEV_PORT, options.cdnPort),
        control: cdn,
        log: context.log,
        name: 'commentStyleCdn',
      });
      // Has to follow the server's start: the port may be 0, meaning any free one, and then only
      // `server.url` tells the real address.
      const catalogue = commentStyleCatalogue(server.url);
      catalogues.set(context.state, catalogue);
      // The routes are added to the router of each name in `PLATFORM_HOSTS`, and all of them share
      // this one catalogue.
      for (const name of PLATFORM_HOSTS) {
        const router = context.routers[name];
        router.get(COMMENT_STYLE_PATHS.styleList, (request, state) => {
          // `requireUser` gives either the user or a ready-made reply. The reply is passed on
          // unchanged, so a request with an unknown token gets that refusal and no styles.
          const user = requireUser(request, state);
          return isReply(user) ? user : ok(catalogue.skins);
        });
        router.get(COMMENT_STYLE_PATHS.vipConfig, (request, state) => {
          const user = requireUser(request, state);
          return isReply(user) ? user : ok(catalogue.vipConfig);
        });
        // The emotion list itself is the emotion routes'; they append these groups, hidden.
      }
      // `reset` touches only the CDN's control. The catalogue stays, because the server keeps its
      // address and the links in it still hold.
      return { urls: { commentStyleCdn: server.url }, reset: () => cdn.reset(), close: () => server.close() };
    },
  };
}

export const commentStyleService = createCommentStyleService();

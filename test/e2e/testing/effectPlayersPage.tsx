/**
 * Bundled into an app page by the effect-player drill: a gallery of the effect players and
 * banners over the page (the players load their platform libraries and files as the app's pages
 * do), and readers of what they drew and reported.
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { giftResourceUrl } from '../../../common/schemes/schemeUrl';
import { getHostApi } from '../../../renderer/base/bridge';
import { setPageAppConfig } from '../../../renderer/base/identity/appConfig';
import { AppCode } from '../../../renderer/base/identity/appCode';
import {
  BigGiftBanner,
  BigGiftMp4Player,
  EffectMediaView,
  getPagFileCache,
  GiftTrajectoryBar,
  LoopingEffectFrame,
  type PagViewHandle,
} from '../../../renderer/effects';
import { PagView } from '../../../renderer/effects/players/PagView';
import { EffectResourceFormat, GiftEffectType, GiftTemplateKind, GiftTrajectoryType } from '../../../renderer/state/store/enums/effectEnums';
import { endEventFor, type GiftEffectEvent } from '../../../renderer/state/store/enums/giftEffectEvent';
import { errorMessage } from '../../../common/errors';

/**
 * Addresses that the test hands in for the cells. `still` and `animated` do double duty: besides
 * being pictures in their own right, they serve as avatars, fallbacks and banner images. The big
 * gift's video is not among them, because it comes from package 10.
 */
export interface GalleryFiles {
  svga: string;
  pag: string;
  alphaMp4: string;
  plainMp4: string;
  still: string;
  animated: string;
}

/**
 * `at` is in milliseconds on the page's `performance.now()` clock, so it can be compared with
 * other reports but not with the `expiredAt` of a cache record. `detail` is left out when the
 * callback passed nothing.
 */
type Report = { name: string; at: number; detail?: string };
const reports: Report[] = [];
/**
 * Calling `report(name)` during render records nothing; it only makes the handler that adds an
 * entry when a player calls it. `void` drops the new length that `push` returns.
 */
const report = (name: string) => (detail?: unknown) =>
  void reports.push({ name, at: performance.now(), ...(detail === undefined ? {} : { detail: errorMessage(detail) }) });

/**
 * Both are set together in `mountPoint` and never reset, so a set `host` means that `root` is
 * usable. The `root!` in the show functions relies on this.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

/**
 * The gallery and the PAG timers share this one host and root, so showing one replaces the other.
 */
function mountPoint(): HTMLDivElement {
  if (!host) {
    host = document.createElement('div');
    host.id = 'effect-gallery';
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '10000', overflow: 'auto', background: '#16161a', color: '#fff', font: '12px sans-serif' });
    document.body.appendChild(host);
    root = createRoot(host);
  }
  return host;
}

export async function downloadPackages(packages: { id: string; url: string; md5: string }[]): Promise<void> {
  // Packages download one at a time in the given order. A rejected download ends the loop, and the
  // packages after it are not requested.
  for (const pack of packages) await getHostApi().downloadEffectResource(pack.id, pack.url, 'zip', pack.md5);
}

/**
 * `change` must edit the event in place, since its return value is ignored. It runs last, so it
 * can override any default set here.
 */
function gift(change: (event: GiftEffectEvent) => void): GiftEffectEvent {
  const event = endEventFor(1);
  // `slice(2)` drops the leading `0.` of the base-36 fraction: 0.5 gives `0.i`, hence `gallery-i`.
  // Each call draws a new id, so two gifts with equal content still count as different events.
  event.uniqueId = `gallery-${Math.random().toString(36).slice(2)}`;
  event.senderInfo = { userId: '1', name: '小明同学', avatar: '' };
  event.receiverInfo = { userId: '2', name: '小红', avatar: '' };
  event.giftInfo.giftName = '星河';
  event.giftInfo.id = '501';
  Object.assign(event.repeatAttr, { sum: 7, count: 1, base: 1 });
  change(event);
  return event;
}

/**
 * `data-title` is the handle by which `cellCanvas` finds a cell, so titles should stay unique and
 * a renamed cell needs its lookups renamed too. The relative position makes the box the reference
 * for absolutely positioned children.
 */
function Cell({ title, children, width = 200, height = 150 }: { title: string; children: React.ReactNode; width?: number; height?: number }) {
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', margin: 6, verticalAlign: 'top' }}>
      <div style={{ marginBottom: 4, color: '#aaa' }}>{title}</div>
      <div className="gallery-cell" data-title={title} style={{ position: 'relative', width, height, background: '#2a2a33', borderRadius: 6 }}>
        {children}
      </div>
    </div>
  );
}

function Gallery({ files }: { files: GalleryFiles }) {
  const still = files.still;
  const withAvatars = (event: GiftEffectEvent) => {
    event.senderInfo.avatar = files.animated;
    event.receiverInfo.avatar = still;
    return event;
  };
  // The keys become each banner's `data-name`. The events are built during render, so another
  // render of the gallery gives every banner an event with a new id.
  const banners = {
    global: gift((e) => {
      e.liveName = '星光厅';
      e.effectInfo.extraAttr = { image: still, globalGiftInfo: { descPrefix: '全服广播：' } };
    }),
    box: gift((e) => {
      e.giftInfo.giftType = GiftTemplateKind.BOX_GIFT;
      // Replaces the 7, 1, 1 set by `gift`. The three values differ from each other and from 3 × 4
      // = 12, so a number drawn on the banner points to one source.
      Object.assign(e.repeatAttr, { base: 3, count: 4, sum: 99 });
      e.giftInfo.giftName = '宝箱';
      e.effectInfo.extraAttr = { image: files.animated };
    }),
    avatar: gift((e) => {
      e.effectInfo.effectType = EffectResourceFormat.AVATAR;
      e.receiverInfo.name = '';
      e.effectInfo.extraAttr = { image: still, giftTrajectory: { nickname: '全麦嘉宾' } };
    }),
  };
  const bar = (change: (event: GiftEffectEvent) => void) => gift(change);
  return (
    <div style={{ padding: 8 }}>
      <div>
        <Cell title="SVGA">
          <EffectMediaView url={files.svga} loop={0} timeout={0} onEnd={report('svga-end')} />
        </Cell>
        <Cell title="SVGA 单帧 (兜底图)">
          <EffectMediaView url={giftResourceUrl('8', 'index.svga')} fallbackUrl={still} timeout={0} />
        </Cell>
        <Cell title="SVGA 旧版 (兜底图)">
          <EffectMediaView url={giftResourceUrl('9', 'index.svga')} fallbackUrl={files.animated} timeout={0} />
        </Cell>
        <Cell title="PAG" width={240} height={120}>
          <EffectMediaView
            url={files.pag}
            textReplaceElements={[
              { key: 'title', value: '替换后的标题', styles: { fillStyle: '#00FF00' } },
              { key: 'name', value: '不该出现', styles: { fillStyle: '#FF0000' } },
            ]}
            imgReplaceElements={[{ key: 'avatar', value: still }]}
            onPagPlayReady={report('pag-ready') as (view: PagViewHandle) => void}
          />
        </Cell>
        <Cell title="VAP MP4">
          <EffectMediaView url={files.alphaMp4} loop={2} timeout={60000} onEnd={report('vap-end')} />
        </Cell>
        <Cell title="MP4">
          <EffectMediaView url={files.plainMp4} onEnd={report('mp4-end')} />
        </Cell>
        <Cell title="PNG">
          <EffectMediaView url={still} />
        </Cell>
        <Cell title="循环框">
          <LoopingEffectFrame url={files.svga} />
        </Cell>
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
        <div style={{ width: 620, margin: '10px 6px' }}>
          <div style={{ color: '#aaa' }}>大礼物横幅</div>
          {Object.entries(banners).map(([name, event]) => (
            <div key={name} className="gallery-banner" data-name={name} style={{ margin: '6px 0' }}>
              <BigGiftBanner eventInfo={event} />
            </div>
          ))}
          <div id="gallery-bars" style={{ marginTop: 10, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
            <div style={{ color: '#aaa' }}>弹道条 Nokta / Jolo / Rundo</div>
            <BarFor
              app={AppCode.nokta}
              event={bar((e) => (e.effectInfo.extraAttr = { image: still, giftTrajectory: { type: GiftTrajectoryType.DEFINE, relationName: '挚友', userRelationTextColor: '#7CFFCB', propNumberTextColor: '#FFE27A', giftImageUrl: files.animated } }))}
              sender={files.animated}
            />
            <BarFor app={AppCode.jolo} event={bar((e) => (e.effectInfo.extraAttr = { image: still }))} />
            <BarFor app={AppCode.rundo} event={bar((e) => (e.effectInfo.extraAttr = { image: still, giftTrajectory: { thumbUrl: files.still, pcAniUrl: files.animated } }))} />
          </div>
        </div>
        <Cell title="MP4 大礼物 (VAP)" width={375} height={300}>
          <ReplayingBigGift files={files} />
        </Cell>
      </div>
    </div>
  );
}

/** What the big-gift player shows while it plays: the backdrop, the alpha video's canvas, the banner. */
function bigGiftOnScreen(): string {
  // Tests for presence in the document, not for visibility. The answer is a JSON string so that it
  // travels as the `detail` of a report.
  const shown = (selector: string) => document.querySelector(`.yv-big-gift-mp4 ${selector}`) !== null;
  return JSON.stringify({
    backdrop: shown('.yv-big-gift-mp4-backdrop'),
    vapCanvas: shown('.yv-big-gift-mp4-vap.yv-big-gift-mp4-current canvas'),
    banner: shown('.yv-big-gift-mp4-banner [data-testid="big-gift-banner"]'),
  });
}

/** The alpha-video gift of package 10, given again each time it ends (it lasts a second). */
function ReplayingBigGift({ files }: { files: GalleryFiles }) {
  // Every call builds a whole new event, so each round of the replay carries its own `uniqueId`
  // and the matching end report can be told from the last one.
  const next = () =>
    gift((e) => {
      e.senderInfo.avatar = files.animated;
      e.receiverInfo.avatar = files.still;
      Object.assign(e.effectInfo, { effectId: '10', effectType: EffectResourceFormat.MP4, yarvGiftEffectType: GiftEffectType.Normal });
      e.effectInfo.extraAttr = { image: files.still };
    });
  // `next` is passed uncalled, so React runs it for the initial state and not again on every
  // render.
  const [event, setEvent] = useState(next);
  return (
    <BigGiftMp4Player
      event={event}
      onPlayStart={() => setTimeout(() => report('big-gift-start')(bigGiftOnScreen()), 100)}
      onPlayEnd={(ended) => {
        // Reports the id of the gift that ended before the next one takes its place. Only an end
        // starts another round; an error is just recorded.
        report('big-gift-end')(ended.uniqueId);
        setEvent(next());
      }}
      onPlayError={report('big-gift-error')}
    />
  );
}

/** Each bar reads the app at its first render; the Rundo bar, rendered last, keeps its app. */
function BarFor({ app, event, sender }: { app: string; event: GiftEffectEvent; sender?: string }) {
  // Has to happen during render. React renders this component and then its bar before moving to
  // the next sibling, so each bar finds its own app. In an effect it would run after all three
  // bars had rendered.
  setPageAppConfig({ appCode: app });
  // Edits the event in place before the bar receives it. Without `sender` the avatar from `gift`
  // stays.
  if (sender) event.senderInfo.avatar = sender;
  return (
    <div data-app={app}>
      <GiftTrajectoryBar effectInfo={event} />
    </div>
  );
}

export function showGallery(files: GalleryFiles): void {
  // Must come first, as it creates the root on first use. `render` only schedules the work, so
  // callers have to wait for the cells to appear. Showing the gallery again without `clear`
  // updates the mounted players instead of starting them afresh.
  mountPoint();
  root!.render(<Gallery files={files} />);
}

/** Two PAG views of the given file, one repeating without end and one played once. */
export function showPagTimers(url: string): void {
  // Earlier reports are kept, so call `clear` first for a fresh record. The two views report under
  // separate names, which keeps an end of the repeating one distinguishable.
  mountPoint();
  root!.render(
    <div style={{ display: 'flex', gap: 8 }}>
      <div style={{ width: 240, height: 120 }}>
        <PagView url={url} onEnd={report('pag-endless-end')} onPagPlayReady={report('pag-endless-ready') as (view: PagViewHandle) => void} />
      </div>
      <div style={{ width: 240, height: 120 }}>
        <PagView url={url} loop={1} onEnd={report('pag-once-end')} onPagPlayReady={report('pag-once-ready') as (view: PagViewHandle) => void} />
      </div>
    </div>,
  );
}

export function clear(): void {
  // Renders nothing instead of unmounting the root: an unmounted root cannot render again, and
  // `mountPoint` would not make another while `host` is set. Before the first show there is no
  // root, and only the reports are emptied.
  root?.render(<></>);
  reports.length = 0;
}

export function reported(): Report[] {
  // A copy, so later reports and `clear` do not change a list the caller already holds.
  return [...reports];
}

/** How many pixels of a canvas are close to each colour (r, g, b). */
export function countColours(canvas: HTMLCanvasElement, colours: Record<string, [number, number, number]>): Record<string, number> {
  // The pixels are read from a 2D copy because `getContext('2d')` answers null on a canvas that
  // already has another kind of context. A canvas of zero width or height makes this throw.
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d')!;
  context.drawImage(canvas, 0, 0);
  const { data } = context.getImageData(0, 0, copy.width, copy.height);
  // Every name starts at 0, so a colour that is not found reads as 0 and not as missing.
  const counts = Object.fromEntries(Object.keys(colours).map((name) => [name, 0]));
  // Four bytes per pixel, in the order red, green, blue, alpha; `i` stands on the red one.
  for (let i = 0; i < data.length; i += 4) {
    // The SVGA fades to half opacity as it moves; colours read back unpremultiplied.
    if (data[i + 3]! < 100) continue;
    for (const [name, [r, g, b]] of Object.entries(colours)) {
      // Each channel must be less than 40 away. For a target of (0, 255, 0), the pixel (39, 216,
      // 39) counts and (40, 255, 0) does not. A pixel near two targets counts for both, so the
      // counts may add up to more than the pixels.
      if (Math.abs(data[i]! - r) < 40 && Math.abs(data[i + 1]! - g) < 40 && Math.abs(data[i + 2]! - b) < 40) counts[name]! += 1;
    }
  }
  return counts;
}

export function cellCanvas(title: string): HTMLCanvasElement | null {
  // The title must match in full: `SVGA` does not find the other cells whose titles begin with it.
  // Null means either no such cell or no canvas in it yet. The title goes into the selector
  // unescaped, so it must not contain a double quote.
  return document.querySelector<HTMLCanvasElement>(`.gallery-cell[data-title="${title}"] canvas`);
}

export async function pagCacheRecord(url: string): Promise<{ expiredAt: number; size: number } | undefined> {
  const record = await getPagFileCache().pagFiles.get(url);
  return record && { expiredAt: record.expiredAt, size: record.size };
}

export async function expirePagCacheRecord(url: string): Promise<void> {
  // Changes the expiry alone and leaves the stored file as it was. One millisecond back is already
  // past, whether the expiry check is strict or not.
  await getPagFileCache().pagFiles.update(url, { expiredAt: Date.now() - 1 });
}

export async function putPagCacheRecords(records: { url: string; expiredAt: number }[]): Promise<void> {
  // Sixteen zero bytes stand in for a file, so these records suit checks of the cache's
  // bookkeeping, not playback. They are written one after another in the given order.
  for (const record of records) await getPagFileCache().write(record.url, new Uint8Array(16), record.expiredAt);
}

export async function pagCacheUrls(): Promise<string[]> {
  // Reads the keys without loading the files. Sorting makes the answer independent of the order of
  // writing; it compares as text, so `b10` comes before `b9`.
  return (await getPagFileCache().pagFiles.toCollection().primaryKeys()).sort();
}

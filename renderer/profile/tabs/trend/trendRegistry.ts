/*
 * One feed endpoint serves every app, each wrapping its trends in its own record: the registry
 * says per app whether the tab shows, which kinds it draws, and how an item becomes the view
 * model the renderer draws.
 */
import { AppCode } from '../../../../common/state/appCode';

/**
 * The numeric values are compared with what the feed sends, so they must stay equal to the feed's.
 * JoloTrendType has no 7; an item of that type is still listed but marked unsupported.
 */
export const TREND_CONTENT_TYPE = {
  JoloTrendType: {
    TEMP_UNSUPPORTED: -1,
    UNKNOWN: 0,
    TXT_IMAGE: 1,
    SHARE: 2,
    VOICE: 3,
    VOICE_PHOTOS: 4,
    VIDEO: 5,
    GIFT_REWARD: 6,
    PURE_TXT: 8,
    FORWARD: 9,
    MUSIC: 10,
    SHARE_LIVE: 11,
  },
  NoktaTrendResource: { TYPE_UNKNOWN: 0, TYPE_TXT: 1, TYPE_TXT_IMAGE: 2, TYPE_TXT_EMOJI: 3, TYPE_TXT_VIDEO: 4, TYPE_TXT_VOICE: 5 },
  TrendRendererType: { JOLO: 'JOLO', NOKTA: 'NOKTA' },
} as const;

const { JoloTrendType, NoktaTrendResource, TrendRendererType } = TREND_CONTENT_TYPE;
export type TrendRendererTypeValue = (typeof TrendRendererType)[keyof typeof TrendRendererType];

type Rec = Record<string, unknown>;
/**
 * Arrays are also of type "object", so they are ruled out by hand; a list in place of a record
 * then counts as missing.
 */
const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface TrendViewModel {
  /**
   * The whole feed item, wrapper included, because trendItemKey looks for joloTrend or noktaTrend
   * in it.
   */
  raw: Rec;
  rendererType: TrendRendererTypeValue;
  timestamp: number;
  content: string;
  contentAtUsers: { userId: string | number; name: string }[];
  noktaAtInfoList: unknown[];
  topicTitle: string;
  likeCount: number;
  /**
   * False keeps the item in the page but leaves its topicTitle empty.
   */
  isSupported: boolean;
  appCode: string;
}

export interface TrendRegistryEntry {
  appCode: string;
  tabVisible: boolean;
  supportedTypes: readonly number[];
  extractRawItem(item: Rec): Rec | null;
  /**
   * Returns null when the item lacks this app's record; trendPageViewModels drops such items.
   */
  normalizeToViewModel(item: Rec): TrendViewModel | null;
  rendererResolver(viewModel: TrendViewModel): TrendRendererTypeValue;
}

/**
 * Keeps NaN and non-numbers out of the timestamps, where the subtraction in the page sort would
 * otherwise give NaN and no usable order.
 */
const finiteOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * TEMP_UNSUPPORTED, UNKNOWN, SHARE, GIFT_REWARD and FORWARD are left out, so items of these kinds
 * come out with isSupported false.
 */
const JOLO_SUPPORTED = [JoloTrendType.PURE_TXT, JoloTrendType.TXT_IMAGE, JoloTrendType.VIDEO, JoloTrendType.VOICE, JoloTrendType.VOICE_PHOTOS, JoloTrendType.MUSIC, JoloTrendType.SHARE_LIVE];
const NOKTA_SUPPORTED = [NoktaTrendResource.TYPE_TXT, NoktaTrendResource.TYPE_TXT_IMAGE, NoktaTrendResource.TYPE_TXT_EMOJI, NoktaTrendResource.TYPE_TXT_VIDEO, NoktaTrendResource.TYPE_TXT_VOICE];

/**
 * Jolo and Rundo items share the joloTrend wrapper, so one builder serves both and only the app
 * code and the tab's visibility differ.
 */
function joloEntry(appCode: string, tabVisible: boolean): TrendRegistryEntry {
  const extractRawItem = (item: Rec) => {
    const jolo = item.joloTrend;
    return isRec(jolo) && isRec(jolo.trend) ? jolo.trend : null;
  };
  return {
    appCode,
    tabVisible,
    supportedTypes: JOLO_SUPPORTED,
    extractRawItem,
    normalizeToViewModel: (item) => {
      const trend = extractRawItem(item);
      if (!trend) return null;
      const type = trend.type;
      // The type must already be a number: a string "1" is unsupported here, unlike in the Nokta
      // entry, which converts its value first.
      const isSupported = typeof type === 'number' && type !== JoloTrendType.TEMP_UNSUPPORTED && (JOLO_SUPPORTED as readonly number[]).includes(type);
      // Only the first topic can become the title. Music works and unsupported kinds get an empty
      // title even when the list has topics.
      const topics = Array.isArray(trend.topicsList) ? trend.topicsList : [];
      return {
        raw: item,
        rendererType: TrendRendererType.JOLO,
        timestamp: finiteOr0(trend.createTime),
        content: text(trend.content),
        contentAtUsers: Array.isArray(trend.contentAtUsers) ? (trend.contentAtUsers as TrendViewModel['contentAtUsers']) : [],
        noktaAtInfoList: [],
        topicTitle: isSupported && type !== JoloTrendType.MUSIC && isRec(topics[0]) ? text(topics[0].name) : '',
        likeCount: finiteOr0(trend.likeCount),
        isSupported,
        appCode,
      };
    },
    rendererResolver: () => TrendRendererType.JOLO,
  };
}

const noktaEntry: TrendRegistryEntry = {
  appCode: AppCode.nokta,
  tabVisible: true,
  supportedTypes: NOKTA_SUPPORTED,
  extractRawItem: (item) => (isRec(item.noktaTrend) ? item.noktaTrend : null),
  normalizeToViewModel: (item) => {
    const trend = isRec(item.noktaTrend) ? item.noktaTrend : null;
    if (!trend) return null;
    // The resource may come as a string: "2" becomes 2 and is supported, while "x" or a missing
    // value becomes NaN and is not.
    const resource = Number(trend.resource);
    const isSupported = Number.isFinite(resource) && (NOKTA_SUPPORTED as readonly number[]).includes(resource);
    return {
      raw: item,
      rendererType: TrendRendererType.NOKTA,
      timestamp: finiteOr0(trend.timestamp),
      content: text(trend.contentText),
      contentAtUsers: [],
      noktaAtInfoList: Array.isArray(trend.atInfoList) ? trend.atInfoList : [],
      topicTitle: isSupported && isRec(trend.hashTag) ? text(trend.hashTag.title) : '',
      likeCount: finiteOr0(trend.likeCount),
      isSupported,
      appCode: AppCode.nokta,
    };
  },
  rendererResolver: () => TrendRendererType.NOKTA,
};

/**
 * The keys are the AppCode values, and each entry repeats its key as appCode; keep the two equal
 * when adding an app.
 */
export const trendRegistry: Readonly<Record<string, TrendRegistryEntry>> = {
  [AppCode.jolo]: joloEntry(AppCode.jolo, true),
  [AppCode.rundo]: joloEntry(AppCode.rundo, false),
  [AppCode.nokta]: noktaEntry,
};

export function getTrendRegistryEntry(appCode: string): TrendRegistryEntry {
  const entry = trendRegistry[appCode];
  // The Record type claims an entry for every string, so the compiler does not warn about an
  // unknown code; this check catches it at run time.
  if (!entry) throw new Error(`[trendRegistry] appCode "${appCode}" is not registered`);
  return entry;
}

export function isTrendTabVisible(appCode: string): boolean {
  // No app code is a normal state and must return before the lookup, which would throw on it.
  if (!appCode) return false;
  return getTrendRegistryEntry(appCode).tabVisible;
}

export function toTrendViewModel(item: unknown, entry: TrendRegistryEntry): TrendViewModel | null {
  if (!isRec(item)) return null;
  const viewModel = entry.normalizeToViewModel(item);
  // The resolver has the last word on rendererType and sees the finished view model. The result is
  // a copy, so the object from the entry is not changed.
  return viewModel ? { ...viewModel, rendererType: entry.rendererResolver(viewModel) } : null;
}

/** The key of a feed item, from its app's own id. */
export function trendItemKey(viewModel: TrendViewModel): string {
  const jolo = viewModel.raw.joloTrend;
  // The prefix keeps equal ids of the two apps apart: id 9 gives "jolo-trend:9" or
  // "nokta-trend:9". Testing against undefined lets an id of 0 count.
  if (isRec(jolo) && isRec(jolo.trend) && jolo.trend.id !== undefined) return `jolo-trend:${String(jolo.trend.id)}`;
  const nokta = viewModel.raw.noktaTrend;
  if (isRec(nokta) && nokta.trendId !== undefined) return `nokta-trend:${String(nokta.trendId)}`;
  return `trend:${viewModel.timestamp}`;
}

/** A page of the feed: its items with the app's record, newest first. */
export function trendPageViewModels(list: readonly unknown[], entry: TrendRegistryEntry): TrendViewModel[] {
  // map makes a new array, so the in-place sort leaves the caller's list alone. The sort is
  // stable: items with equal timestamps keep their feed order.
  return list
    .map((item) => toTrendViewModel(item, entry))
    .filter((viewModel): viewModel is TrendViewModel => viewModel !== null)
    .sort((a, b) => b.timestamp - a.timestamp);
}

/** The box of a trend video: scaled into 220 x 280 without growing, then held to 160..220 by 90..280. */
export function trendVideoBox(w: number, h: number): { width: number; height: number } {
  // The smaller ratio wins so that both sides fit, and the 1 prevents enlarging. For 440 x 100 the
  // scale is 0.5, giving 220 x 50, and the minimum then lifts the height to 90, so the box need
  // not keep the video's proportions.
  const scale = Math.min(220 / w, 280 / h, 1);
  return { width: Math.round(Math.min(220, Math.max(160, w * scale))), height: Math.round(Math.min(280, Math.max(90, h * scale))) };
}

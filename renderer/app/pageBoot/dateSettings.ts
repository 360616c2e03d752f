/**
 * Date settings of the pages: Chinese locale and the relative-time texts of the console ("1分钟1秒前",
 * "2天3小时后"). The relative time names the two largest non-zero units of the distance between
 * two instants, each unit counted in whole units and wrapped into the next larger one.
 */
import dayjs, { type ConfigType, type Dayjs, type PluginFunc } from 'dayjs';
import 'dayjs/locale/zh-cn';
import updateLocale from 'dayjs/plugin/updateLocale';

export const ZH_CN_RELATIVE_TIME = {
  future: '%s后',
  past: '%s前',
  s: '%d秒',
  m: '1分钟',
  mm: '%d分钟',
  h: '1小时',
  hh: '%d小时',
  d: '1天',
  dd: '%d天',
  M: '1个月',
  MM: '%d个月',
  y: '1年',
  yy: '%d年',
} as const;

export type RelativeTimeTexts = { [K in keyof typeof ZH_CN_RELATIVE_TIME]: string };

// Largest first; months are skipped on purpose, so 400 days read "1年35天".
const UNITS = [
  ['year', 'yy', (n: number) => n],
  ['day', 'dd', (n: number) => n % 365],
  ['hour', 'hh', (n: number) => n % 24],
  ['minute', 'mm', (n: number) => n % 60],
  ['second', 's', (n: number) => n % 60],
] as const;

/** `instant` relative to `reference`, in the given texts. */
export function formatRelativeTime(instant: Dayjs, reference: Dayjs, withoutSuffix: boolean, texts: RelativeTimeTexts): string {
  const future = instant.isAfter(reference);
  const [later, earlier] = future ? [instant, reference] : [reference, instant];
  const parts: string[] = [];
  for (const [unit, key, wrap] of UNITS) {
    const whole = later.diff(earlier, unit);
    if (whole > 0) parts.push(texts[key].replace('%d', String(wrap(whole))));
    if (parts.length === 2) break;
  }
  // The same instant still reads as a time, not as an empty text.
  const joined = parts.length > 0 ? parts.join('') : texts.s.replace('%d', '0');
  if (withoutSuffix) return joined;
  return (future ? texts.future : texts.past).replace('%s', joined);
}

declare module 'dayjs' {
  interface Dayjs {
    fromNow(withoutSuffix?: boolean): string;
    from(compared: ConfigType, withoutSuffix?: boolean): string;
    toNow(withoutSuffix?: boolean): string;
    to(compared: ConfigType, withoutSuffix?: boolean): string;
  }
}

type LocaleTable = Record<string, { relativeTime?: Partial<RelativeTimeTexts> } | undefined>;

/** The relative-time extension: `from`, `to`, `fromNow` and `toNow` with the rule above. */
export const relativeTimeExtension: PluginFunc = (_option, dayjsClass, factory) => {
  const textsOf = (instance: Dayjs): RelativeTimeTexts => ({
    ...ZH_CN_RELATIVE_TIME,
    ...(factory as unknown as { Ls: LocaleTable }).Ls[instance.locale()]?.relativeTime,
  });
  const proto = dayjsClass.prototype;
  proto.from = function from(this: Dayjs, compared: ConfigType, withoutSuffix?: boolean) {
    return formatRelativeTime(this, factory(compared), Boolean(withoutSuffix), textsOf(this));
  };
  proto.to = function to(this: Dayjs, compared: ConfigType, withoutSuffix?: boolean) {
    return formatRelativeTime(factory(compared), this, Boolean(withoutSuffix), textsOf(this));
  };
  proto.fromNow = function fromNow(this: Dayjs, withoutSuffix?: boolean) {
    return this.from(factory(), withoutSuffix);
  };
  proto.toNow = function toNow(this: Dayjs, withoutSuffix?: boolean) {
    return this.to(factory(), withoutSuffix);
  };
};

/** Sets the page's date settings; calling it again changes nothing. */
export function configureDates(): void {
  dayjs.locale('zh-cn');
  dayjs.extend(relativeTimeExtension);
  dayjs.extend(updateLocale);
  dayjs.updateLocale('zh-cn', { relativeTime: { ...ZH_CN_RELATIVE_TIME } });
}

/*
 * The service order of a Nokta room: a short menu of the room's gifts, each under a name the host
 * gives it. These are the rules of the settings dialog, apart from its view, so they can be read
 * (and tested) on their own.
 */
import { safeHttpUrl } from '../../../base/data/pictures';

/** A gift of the room's list as the settings answer gives it. */
export interface ServiceRecord {
  giftId: string;
  giftName: string;
  icon: string;
  coin: number;
  weight: number;
  /** The host's name for the service, at most `SERVICE_NAME_MAX` characters. */
  name: string;
}

/** A service the audience sees, as the list answer gives it. */
export interface VisibleService {
  giftId: string;
  name: string;
  icon: string;
  /** The gift's group in the gift box, when the answer names it. */
  giftGroupId: string;
}

export const MIN_SERVICES = 2;
export const MAX_SERVICES = 8;
export const SERVICE_NAME_MAX = 4;

/** `rcode` of a save's `data`. */
export const ServiceOrderSaveCode = { SUCCESS: 0, PARTIAL_SUCCESS: 1 } as const;

type Rec = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
const recordsOf = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter((item): item is Rec => item !== null && typeof item === 'object') : []);

/** The answer's pictures are shown only from http(s) addresses; the names stay text. */
function serviceOf(item: Rec): ServiceRecord {
  return {
    giftId: textOf(item.giftId),
    giftName: textOf(item.giftName),
    icon: safeHttpUrl(item.icon) ?? '',
    coin: numberOf(item.coin),
    weight: numberOf(item.weight),
    name: textOf(item.name).slice(0, SERVICE_NAME_MAX),
  };
}

export interface ServiceOrderSettings {
  choiceServices: ServiceRecord[];
  unChoiceServices: ServiceRecord[];
  ifShowServiceOrder: boolean;
}

/** Gifts without an id cannot be saved, so they are left out. */
export function settingsOf(answer: unknown): ServiceOrderSettings {
  const data = (answer && typeof answer === 'object' ? answer : {}) as Rec;
  const services = (value: unknown) => recordsOf(value).map(serviceOf).filter((service) => service.giftId !== '');
  return { choiceServices: services(data.choiceServices), unChoiceServices: services(data.unChoiceServices), ifShowServiceOrder: data.ifShowServiceOrder === true };
}

export function visibleServicesOf(data: unknown): VisibleService[] {
  return recordsOf(data)
    .map((item) => ({ giftId: textOf(item.giftId), name: textOf(item.name), icon: safeHttpUrl(item.icon) ?? '', giftGroupId: textOf(item.giftGroupId) }))
    .filter((service) => service.giftId !== '');
}

/** Higher weight first; equal weights keep their order. */
export function sortByWeight(services: readonly ServiceRecord[]): ServiceRecord[] {
  return [...services].sort((a, b) => b.weight - a.weight);
}

export interface MenuSwitch {
  showMenu: boolean;
  /** The host chose to keep the menu off with enough services chosen: adding more leaves it off. */
  decided: boolean;
}

/** The switch after the chosen list changed to `count` services. */
export function switchAfterChosenChange(count: number, current: MenuSwitch): MenuSwitch {
  if (count < MIN_SERVICES) return { showMenu: false, decided: false };
  return current.decided ? current : { ...current, showMenu: true };
}

/** The switch as loaded: off with enough chosen counts as the host's decision. */
export function loadedSwitch(settings: ServiceOrderSettings): MenuSwitch {
  const loaded = { showMenu: settings.ifShowServiceOrder, decided: settings.choiceServices.length >= MIN_SERVICES && !settings.ifShowServiceOrder };
  return switchAfterChosenChange(settings.choiceServices.length, loaded);
}

/** Why a save may not be sent, or nothing. */
export function saveRefusal(chosen: readonly ServiceRecord[], showMenu: boolean): string | null {
  if (showMenu && chosen.length < MIN_SERVICES) return '请至少选择2个服务';
  if (chosen.some((service) => service.name.trim() === '')) return '请输入服务名';
  return null;
}

/** The chosen list with the names the review refused blanked. */
export function blankRefusedNames(chosen: readonly ServiceRecord[], refusedIds: readonly unknown[]): ServiceRecord[] {
  const refused = new Set(refusedIds.map(textOf));
  return chosen.map((service) => (refused.has(service.giftId) ? { ...service, name: '' } : service));
}

/** The unchosen grid: every service in weight order, less the chosen ones. */
export function unchosenOf(allServices: readonly ServiceRecord[], chosen: readonly ServiceRecord[]): ServiceRecord[] {
  const taken = new Set(chosen.map((service) => service.giftId));
  return allServices.filter((service) => !taken.has(service.giftId));
}

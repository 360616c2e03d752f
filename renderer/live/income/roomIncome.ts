/*
 * The room income record, the merge of a "room-income" push into what the card shows, and the
 * way an income is written. A push of a new server day replaces yesterday's figures; a push of
 * the same day only fills in what it carries, since the service sends 0 for a figure it left out.
 */
import { serviceStartOfDay } from '../../base/clock/serviceCalendar';
import { ListSize, type ListSizeValue } from '../waiting/waitingEnums';

export interface IncomeColumn {
  name: string;
  weightType: ListSizeValue | number;
  yesterdayIncome: number;
  todayIncome: number;
}

export interface RoomIncome {
  show?: boolean;
  remark?: string;
  incomeList: IncomeColumn[][];
}

/** A column's share of the table's width. */
export function columnWeight(weightType: unknown): number {
  return weightType === ListSize.Large ? 80 : 60;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The service's record with its tables cleaned to lists of column records. */
export function toRoomIncome(value: unknown): RoomIncome {
  const record = isRecord(value) ? value : {};
  const tables = Array.isArray(record.incomeList) ? record.incomeList : [];
  return {
    ...(typeof record.show === 'boolean' ? { show: record.show } : {}),
    ...(typeof record.remark === 'string' ? { remark: record.remark } : {}),
    incomeList: tables.filter(Array.isArray).map((table: unknown[]) => table.filter(isRecord) as unknown as IncomeColumn[]),
  };
}

const kept = (pushed: unknown, former: unknown): number => {
  if (typeof pushed === 'number' && pushed !== 0) return pushed;
  return typeof former === 'number' ? former : 0;
};

/** The income is counted per day of the service's calendar. */
function isLaterDay(now: number, last: number): boolean {
  return serviceStartOfDay(now) > serviceStartOfDay(last);
}

/**
 * The state after a push, given the state before it, the server time now (0 when unknown) and
 * the server time of the last push applied (0 before any).
 */
export function mergeRoomIncome(former: RoomIncome | undefined, push: RoomIncome, now: number, lastPushTime: number): RoomIncome {
  if (lastPushTime === 0 || (now > 0 && isLaterDay(now, lastPushTime))) {
    return push.show === undefined && former?.show !== undefined ? { ...push, show: former.show } : push;
  }
  if (!former) return push;
  return {
    show: push.show ?? former.show,
    remark: push.remark ?? former.remark,
    incomeList: push.incomeList.map((table, t) =>
      table.map((column, c) => {
        const before = former.incomeList[t]?.[c];
        return { ...column, todayIncome: kept(column.todayIncome, before?.todayIncome), yesterdayIncome: kept(column.yesterdayIncome, before?.yesterdayIncome) };
      }),
    ),
  };
}

/** Thousands separators in every non-zero number of the text: 1234567 reads "1,234,567". */
export function formatIncome(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text
    .split(' ')
    .map((part) => {
      if (!/^-?\d+(\.\d+)?$/.test(part) || Number(part) === 0) return part;
      const [whole, fraction] = part.split('.');
      const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
      return fraction === undefined ? grouped : `${grouped}.${fraction}`;
    })
    .join(' ');
}

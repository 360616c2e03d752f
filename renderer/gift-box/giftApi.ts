/*
 * The gift box's requests and the match props' requests, on the platform client. Each resolves
 * to the answer's `data`; a refusal fails after the request layer has shown its prompt.
 */
import type { RequestClient } from '../state/request';

export interface GiftRecord {
  productId?: string | number;
  /** Package items carry their id here instead of `productId`. */
  itemId?: string | number;
  name?: string;
  cover?: string;
  amount?: number;
  count?: number;
  tag?: string;
  tagUrl?: string;
  markIcon?: string;
  markIconType?: number;
  charmValue?: number | string;
  biz?: number;
  giftDesc?: string;
  priceTextType?: number;
  priceText?: string;
  [member: string]: unknown;
}

export interface GiftGroup {
  groupId: string;
  title: string;
  giftType: number;
  guideIcon?: string;
  guideAction?: unknown;
}

export interface MatchPropPermission {
  njId: string | number;
  userIds: Array<string | number>;
}

export interface MatchProp {
  propId: string | number;
  propName: string;
  propImage: string;
  amount: number;
}

type Client = Pick<RequestClient, 'get' | 'post'>;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const member = (data: unknown, name: string): unknown => (data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined);

export function createGiftApi(client: Client) {
  return {
    async getGroupList(params: { userId: string; liveId: string; source: number; njId: string }): Promise<GiftGroup[]> {
      return listOf<GiftGroup>(member(await client.get('/giftGroup/list', { params }), 'groups'));
    },
    async getGiftListByGroup(params: { userId: string; liveId: string; groupId: string; njId: string }): Promise<GiftRecord[]> {
      return listOf<GiftRecord>(member(await client.get('/gift/listByGroup', { params }), 'gifts'));
    },
    async getGiftBoxRelation(params: { userId: string; liveId: string; giftBoxId: string }): Promise<GiftRecord[]> {
      return listOf<GiftRecord>(member(await client.get('/gift/getGiftBoxRelation', { params }), 'gifts'));
    },
    async getPackageItems(params: { userId: string; liveId: string }): Promise<GiftRecord[]> {
      return listOf<GiftRecord>(member(await client.get('/prop/items', { params: { ...params, performanceId: '0' } }), 'items'));
    },
  };
}

export function createMatchPropApi(client: Client) {
  return {
    async getPermission(): Promise<MatchPropPermission[]> {
      return listOf<MatchPropPermission>(await client.get('/prop/getMatchPropPermission'));
    },
    async getPropList(): Promise<MatchProp[]> {
      return listOf<MatchProp>(await client.get('/prop/getMatchPropList'));
    },
    async give(body: { propId: string | number; recUserId: string }): Promise<void> {
      await client.post('/prop/giveMatchProp', body);
    },
  };
}

export type GiftApi = ReturnType<typeof createGiftApi>;
export type MatchPropApi = ReturnType<typeof createMatchPropApi>;

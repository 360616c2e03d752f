/*
 * Where the simulator's pictures live: on its CDN (the object store's host, the apps' `cdnUrl`),
 * under /pictures/<kind>/<key>/<label>.svg, drawn when asked for. Records name them by address,
 * as the service's records name its CDN's pictures; the pages show http pictures only.
 */
import { createHash } from 'node:crypto';
import { signinUrlsOf } from '../account/registry';
import type { SimReply } from '../envelope';
import type { SimFixtures } from '../fixtures';
import type { SimState } from '../SimState';
import { drawPicture, isPictureKind, type PictureKind } from './drawPictures';

export const PICTURE_PREFIX = '/pictures/';
const MAX_LABEL = 12;

/** The address of one picture; nothing while the simulator has no CDN. */
export function pictureUrl(state: SimState, kind: PictureKind, key: string, label: string): string {
  const origin = signinUrlsOf(state).objects;
  if (!origin) return '';
  return `${origin}${PICTURE_PREFIX}${kind}/${encodeURIComponent(key)}/${encodeURIComponent(label.slice(0, MAX_LABEL))}.svg`;
}

/** The letters an avatar shows: a name's number when it ends in one, else its first character. */
export function initialsOf(name: string): string {
  const digits = /(\d{1,2})$/.exec(name.trim());
  if (digits) return digits[1]!;
  return [...name.trim()][0] ?? '?';
}

export function avatarUrl(state: SimState, userId: string, name: string): string {
  return pictureUrl(state, 'avatar', userId, initialsOf(name || userId));
}

/** A room's cover: the first characters of its name on a colour of the room's own. */
export function coverUrl(state: SimState, roomId: string, title: string): string {
  return pictureUrl(state, 'cover', roomId, [...title].slice(0, 4).join(''));
}

export function giftPictureUrl(state: SimState, giftId: string, giftName: string): string {
  return pictureUrl(state, 'gift', giftId, giftName);
}

/**
 * A kept address of one of the simulator's pictures, moved to this run's CDN (a run on other
 * ports drew the same picture at another origin); any other address as it is.
 */
export function repointPicture(state: SimState, url: string): string {
  const origin = signinUrlsOf(state).objects;
  if (!origin || typeof url !== 'string') return url;
  const match = /^http:\/\/(?:127\.0\.0\.1|localhost):\d+(\/pictures\/.*)$/.exec(url);
  return match ? `${origin}${match[1]}` : url;
}

/**
 * The picture a CDN address stands for, or nothing when it is not one of the simulator's. The
 * pages check it again on each use (a newer simulator may draw it differently) and get a 304
 * while it is the same.
 */
export function answerPicture(path: string, ifNoneMatch?: string): SimReply | undefined {
  if (!path.startsWith(PICTURE_PREFIX)) return undefined;
  const parts = path.slice(PICTURE_PREFIX.length).split('/');
  if (parts.length !== 3 || !isPictureKind(parts[0]!)) return undefined;
  // The pages may ask for a thumbnail ("name_120x120.svg"): the drawing fits any size.
  const match = /^(.*?)(?:_\d+x\d+)?\.svg$/.exec(parts[2]!);
  if (!match) return undefined;
  let key: string;
  let label: string;
  try {
    key = decodeURIComponent(parts[1]!);
    label = decodeURIComponent(match[1]!).slice(0, MAX_LABEL);
  } catch {
    return undefined;
  }
  const body = drawPicture(parts[0] as PictureKind, key, label);
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  const headers = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache', ETag: etag, 'X-Content-Type-Options': 'nosniff' };
  if (ifNoneMatch === etag) return { status: 304, headers, body: '' };
  return { status: 200, headers, body };
}

/**
 * Gives the fixtures' users and rooms pictures on this simulator's CDN where they have none (or
 * an inline one the pages do not show).
 */
export function dressFixtures(state: SimState, fixtures: SimFixtures): void {
  for (const user of Object.values(fixtures.users)) {
    if (!user.avatar) user.avatar = avatarUrl(state, user.userId, user.nickName);
  }
  for (const room of fixtures.rooms) {
    if (!room.cover || room.cover.startsWith('data:')) room.cover = coverUrl(state, room.liveRoomId, room.liveName);
  }
  for (const live of fixtures.lives) {
    if (!live.cover || live.cover.startsWith('data:')) live.cover = coverUrl(state, live.liveRoomId, live.liveName);
  }
}

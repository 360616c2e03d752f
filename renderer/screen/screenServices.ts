/*
 * What the public screen's fetchers call: the comment reads of the window's request layer, the
 * clock, the page cap of one fetch, the mini-game modules that also read the fetched comments,
 * and the window messages of the welcome sync. Tests hand in a layer wired to the simulator.
 */
import { getImageSize, getRemoteFileSize, type ImageSize } from '../base/data/fileSize';
import { safeHttpUrl } from '../base/data/pictures';
import { getPageAppConfig } from '../base/identity/appConfig';
import { getPromptSink } from '../base/ui/prompt';
import { uploadFile, uploadFromUrl, ResourceType, type UploadedResource } from '../lib/request';
import { commentApi, commentFilterApi } from '../state/request';
import type { LatestCommentQuery, SyncCommentsBody } from '../state/request/api/commentApi';
import type { RequestBody } from '../../common/request/types';
import type { CommentRecord } from '../state/store/enums/commentEnums';
import { WindowManager } from '../state/windows/WindowManager';
import type { RoutePath } from '../../common/windows';
import { defineSeam } from '../base/seams';

/** Most pages one fetch of a kind walks before it stops and leaves the rest to the next fetch. */
export const COMMENT_PAGE_CAP = 20;

/** One page of a comment read. */
export type CommentRead = (query: LatestCommentQuery) => Promise<unknown>;

export type MiniGameApp = 'jolo' | 'nokta';

export interface ScreenServices {
  commentApi: {
    getLatestComment: CommentRead;
    getLatestEnterMsg: CommentRead;
    getLatestSpecialComment: CommentRead;
    getLatestSpecialEnterMsg: CommentRead;
    syncComments(body: SyncCommentsBody): Promise<unknown>;
    sendWordComment(body: RequestBody): Promise<unknown>;
    sendPicComment(body: RequestBody): Promise<unknown>;
  };
  commentFilterApi: { getFilterLatestComment: CommentRead; getFilterLatestEnterMsg: CommentRead };
  now(): number;
  commentPageCap: number;
  /** The mini-game module of the app reads every fetched comment (before the screen's filters). */
  receiveMiniGameComments(app: MiniGameApp, payload: { comments: CommentRecord[] }): void;
  /** A window message to the window of a route (queued until that window is ready). */
  sendToRoute(path: RoutePath, type: 'WELCOME_BTN_STATUS', data: string): void;
  /** What a picture comment needs: its size, its upload, its copy onto the app's CDN. */
  pictures: ScreenPictures;
  /** The refusals of a send, as error toasts. */
  errorToast(text: string): void;
  /** The live page's Rundo anonymous-room hook (a hook: the same one for the life of the window). */
  useRundoAnonymousRoom(): RundoAnonymousRoomOperations;
}

/** What the Rundo anonymous-room hook gives the public screen. */
export interface RundoAnonymousRoomOperations {
  anonymousRoom: unknown;
  checkUserAnonymousStatus(userId?: string): boolean;
  genAnonymousUserInfo<T extends Record<string, unknown>>(user: T): T;
  genAnonymousComment<T extends Record<string, unknown>>(comment: T): T;
  filterLiveToolList<T extends { id: string; children?: Array<{ id: string; [member: string]: unknown }>; [member: string]: unknown }>(list: readonly T[]): T[];
  filterAnonymousPermission(list: readonly string[], options?: { isComment?: boolean; isAnonymous?: boolean; userId?: string; seatNo?: number }): string[];
}

/** Until the live page hands in its hook: no room is taken for anonymous. */
const noAnonymousRoom: RundoAnonymousRoomOperations = {
  anonymousRoom: null,
  checkUserAnonymousStatus: () => false,
  genAnonymousUserInfo: (user) => user,
  genAnonymousComment: (comment) => comment,
  filterLiveToolList: (list) => [...list],
  filterAnonymousPermission: (list) => [...list],
};

export interface ScreenPictures {
  /** Fails (after the toast "无法加载图片") when the picture does not load. */
  loadImageSize(url: string): Promise<ImageSize>;
  /** Bytes of a remote picture, or nothing; only http(s) addresses are asked. */
  fetchRemoteFileSize(url: string): Promise<number | undefined>;
  uploadResourceFile(file: File, options: { resourceType: string }): Promise<UploadedResource>;
  uploadFromUrl(url: string): Promise<UploadedResource>;
  createObjectUrl(file: Blob): string;
  /** The `cdnUrl` of the app's configuration, or "". */
  cdnUrl(): string;
}

export const COMMENT_RESOURCE_TYPE = ResourceType.comment;

const pagePictures: ScreenPictures = {
  loadImageSize: (url) => getImageSize(url),
  fetchRemoteFileSize: async (url) => {
    const address = safeHttpUrl(url);
    return address ? getRemoteFileSize(address) : undefined;
  },
  uploadResourceFile: (file, options) => uploadFile(file, options),
  uploadFromUrl: (url) => uploadFromUrl(url),
  createObjectUrl: (file) => URL.createObjectURL(file),
  cdnUrl: () => {
    const cdnUrl = getPageAppConfig().cdnUrl;
    return typeof cdnUrl === 'string' ? cdnUrl : '';
  },
};

export const screenSeam = defineSeam<ScreenServices>('PUBLIC_SCREEN_MODULE', (notConnected) => ({
  commentApi,
  commentFilterApi,
  now: () => Date.now(),
  commentPageCap: COMMENT_PAGE_CAP,
  receiveMiniGameComments: (app) => notConnected(`${app === 'jolo' ? 'JoloMiniGameModule' : 'NoktaMiniGameModule'}/receiveMiniGameComments`),
  sendToRoute: (path, type, data) => WindowManager.getWindowDataSender(path)(type, data),
  pictures: pagePictures,
  errorToast: (text) => void getPromptSink().errorToast(text),
  useRundoAnonymousRoom: () => noAnonymousRoom,
}));

export function screenServices(): ScreenServices {
  return screenSeam.get();
}

export const provideScreenServices = screenSeam.provide;

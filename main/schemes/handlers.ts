/**
 * The three URL schemes the host serves, each a pure request-to-response function:
 * `quelp-assets` (images and sounds packaged with the application), `gift-resource` (files of
 * downloaded gift-effect packages) and `quelp-file` (local files of the app's own folders).
 */
import { readFile } from 'node:fs/promises';
import { sep } from 'node:path';
import type { BridgeSender, SchemeHandler } from '../../platform/shell/Shell';
import { log } from '../store/log';
import { audioMimeOf, fileAnswer, mimeOf, textAnswer } from './fileResponse';
import { isValidEffectId, type GiftResourceCache } from './giftCache';
import { realPathInsideRoots, resolveUnder } from './paths';
import { readVapcConfig } from './vapc';

import { ProtocolScheme } from '../../common/schemes/schemeUrl';

/** The URL text after "<scheme>://". */
function restOf(request: Request, scheme: string): string {
  const prefix = `${scheme}://`;
  return request.url.startsWith(prefix) ? request.url.slice(prefix.length) : '';
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}

const AUDIO_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Cache-Control': 'public, max-age=31536000',
};

/** `quelp-assets`: a file of the packaged assets; the path is taken as it stands. */
export function createAssetsHandler(options: { root: string }): SchemeHandler {
  return async (request) => {
    try {
      const name = restOf(request, ProtocolScheme.Assets).replace(/[?#].*$/s, '');
      const resolved = resolveUnder(options.root, name);
      if (!resolved.ok) {
        if (resolved.reason === 'refused') log.warn('[quelp-assets] 拒绝访问资源目录之外的路径', name);
        return textAnswer(404, 'File not found');
      }
      const audioType = audioMimeOf(resolved.path);
      if (audioType) {
        try {
          return await fileAnswer(request, resolved.path, { contentType: audioType, headers: AUDIO_HEADERS, buffered: true });
        } catch (error) {
          if (isMissing(error)) return textAnswer(404, 'File not found');
          log.error('[quelp-assets] Failed to read audio file', resolved.path, error);
          return textAnswer(500, 'Failed to read audio file');
        }
      }
      return await fileAnswer(request, resolved.path, { contentType: mimeOf(resolved.path) });
    } catch (error) {
      if (isMissing(error)) return textAnswer(404, 'File not found');
      log.error('[quelp-assets] Internal server error', error);
      return textAnswer(500, 'Internal server error');
    }
  };
}

const GIFT_LOG = '[礼物特效日志] [礼物资源协议]';

/** `gift-resource`: a file of a cached effect package; it never downloads. */
export function createGiftResourceHandler(options: { cache: GiftResourceCache }): SchemeHandler {
  const badRequest = () => textAnswer(400, '');
  return async (request) => {
    const url = request.url;
    log.info(`${GIFT_LOG} 接收到url: ${url}`);
    const queryAt = url.indexOf('?');
    const query = new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1).replace(/#.*$/s, ''));
    const effectId = query.get('effectId') ?? '';
    const indexName = query.get('indexName') ?? '';
    const extra = query.get('extra') ?? '';
    if (!effectId || !indexName) {
      log.error(`${GIFT_LOG} 缺少effectId或indexName参数`, url);
      return badRequest();
    }
    if (!isValidEffectId(effectId)) {
      log.error(`${GIFT_LOG} effectId不合法`, url);
      return badRequest();
    }
    try {
      if (indexName === 'config.txt') {
        try {
          const text = await options.cache.accessEffect(effectId, (entry) => readFile(entry.resolve(indexName), 'utf8'));
          return textAnswer(200, text);
        } catch {
          log.info(`${GIFT_LOG} config.txt 文件不存在，返回默认配置`);
          return textAnswer(200, '{}');
        }
      }
      return await options.cache.accessEffect(effectId, async (entry) => {
        const path = entry.resolve(indexName);
        if (indexName === 'index.mp4' && extra === 'vapc.json') {
          return textAnswer(200, JSON.stringify({ data: await readVapcConfig(path) }));
        }
        return fileAnswer(request, path, { contentType: 'application/octet-stream' });
      });
    } catch (error) {
      log.error(`${GIFT_LOG} 文件读取失败: effectId=${effectId} indexName=${indexName}`, error);
      return badRequest();
    }
  };
}

export interface LocalFileOptions {
  /** Folders whose files may be served: the media, recording, download and cache folders. */
  roots(): string[];
  /** Never served, even inside a root: secrets, the browser profile, the store, databases, logs. */
  forbidden(): string[];
  /** Files and folders the user picked in an open dialog of this run. */
  granted?(): string[];
  /** The origin of the app's pages. */
  appOrigin(): string;
}

/**
 * Whether a request comes from one of the app's own pages. With a bridge sender, its window's
 * bridge and origin decide. Otherwise the browser's own fetch metadata does, which no page can
 * set: the request must come from a document of the app origin (a document served through a
 * scheme runs sandboxed, with an opaque origin, so its requests are never "same-origin"), or be
 * a navigation the user or the shell made. The Referer is not asked: a page chooses what it says.
 */
export function isAppPageRequest(request: Request, appOrigin: string, sender?: BridgeSender): boolean {
  if (sender) return sender.bridge === 'windowBridge' && sender.origin === appOrigin;
  const site = request.headers.get('sec-fetch-site');
  return site === 'same-origin' || site === 'none';
}

/** True when `real` is one of `paths` or lies inside one of them (real paths compared). */
function insideAny(real: string, paths: readonly string[]): boolean {
  return paths.some((p) => {
    const root = realPathInsideRoots(p, [p]);
    const base = root.ok ? root.path : p;
    return real === base || real.startsWith(base.endsWith(sep) ? base : base + sep);
  });
}

/** `quelp-file`: a local file of the app's media, recording, download or cache folders. */
export function createLocalFileHandler(options: LocalFileOptions): SchemeHandler {
  return async (request, sender) => {
    if (!isAppPageRequest(request, options.appOrigin(), sender)) {
      log.warn('[quelp-file] 拒绝非应用页面的请求', request.headers.get('sec-fetch-site') ?? '');
      return textAnswer(403, 'Forbidden');
    }
    let path: string;
    try {
      path = decodeURIComponent(restOf(request, ProtocolScheme.File).replace(/[?#].*$/s, ''));
    } catch {
      return textAnswer(400, 'Bad request');
    }
    const resolved = realPathInsideRoots(path, [...options.roots(), ...(options.granted?.() ?? [])]);
    if (!resolved.ok || insideAny(resolved.path, options.forbidden())) {
      if (resolved.ok || resolved.reason === 'refused') {
        log.warn('[quelp-file] 拒绝访问应用目录之外的文件', path);
        return textAnswer(403, 'Forbidden');
      }
      return textAnswer(404, 'File not found');
    }
    try {
      return await fileAnswer(request, resolved.path, { contentType: mimeOf(resolved.path) });
    } catch (error) {
      if (isMissing(error)) return textAnswer(404, 'File not found');
      log.error('[quelp-file] 读取文件失败', resolved.path, error);
      return textAnswer(500, 'Internal server error');
    }
  };
}

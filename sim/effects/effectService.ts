/*
 * The service's effect packages: "/giftEffect/getChangeEffectPackage" (the changes since the
 * client's cursor) and "/giftEffect/getEffectPackage" (one package's `url` and `md5`) on the
 * platform hosts, for signed-in users, and the effect CDN that serves the generated packages and
 * files, scriptable as the song CDN is (status, delay, cut connection, altered bytes).
 */
import { ok } from '../envelope';
import { PLATFORM_HOSTS, SIM_SIDE_DEV_PORTS } from '../hosts';
import { servicePort } from '../account/loopbackHost';
import { CdnControl, startCdnServer, type CdnFile } from '../cdn';
import { isReply, requireUser } from '../routes/session';
import type { SimService } from '../simService';
import type { SimState } from '../SimState';
import { EffectCatalogue } from './EffectCatalogue';
import { loadEffectFixtures, type EffectFixtures } from './effectFixtures';

/** The effect CDN's port beside the fixed development ports (the development build allows this origin). */
export const EFFECT_CDN_DEV_PORT = SIM_SIDE_DEV_PORTS.effectCdn;

export const GIFT_EFFECT_PATHS = {
  changes: '/giftEffect/getChangeEffectPackage',
  package: '/giftEffect/getEffectPackage',
} as const;

export interface SimEffects {
  fixtures: EffectFixtures;
  catalogue: EffectCatalogue;
  cdn: CdnControl;
}

const running = new WeakMap<SimState, SimEffects>();

/** The effect packages and CDN of a running simulator. */
export function effectsOf(state: SimState): SimEffects {
  const effects = running.get(state);
  if (!effects) throw new Error('the effects service is not mounted in this simulator');
  return effects;
}

function cdnFilesOf(fixtures: EffectFixtures): Map<string, CdnFile> {
  const files = new Map<string, CdnFile>();
  for (const [path, file] of fixtures.files) {
    files.set(path, {
      body: file.body,
      contentType: file.contentType,
      etag: `"${path.replace(/[^A-Za-z0-9]/g, '')}-${file.body.length}"`,
      lastModified: new Date(Date.UTC(2026, 0, 1)).toUTCString(),
    });
  }
  return files;
}

export function createEffectService(options: { cdnPort?: number } = {}): SimService {
  return {
    name: 'effects',
    async start(context) {
      const fixtures = await loadEffectFixtures();
      for (const reason of fixtures.skipped) context.log(`[sim] effects: left out ${reason}`);
      const cdn = new CdnControl(() => cdnFilesOf(fixtures));
      const server = await startCdnServer({
        bindHost: context.bindHost,
        port: servicePort(context, EFFECT_CDN_DEV_PORT, options.cdnPort),
        control: cdn,
        log: context.log,
        name: 'effectCdn',
      });
      const catalogue = new EffectCatalogue(fixtures, () => cdn.url);
      running.set(context.state, { fixtures, catalogue, cdn });

      for (const name of PLATFORM_HOSTS) {
        context.routers[name].get(GIFT_EFFECT_PATHS.changes, (request, state) => {
          const user = requireUser(request, state);
          if (isReply(user)) return user;
          return ok(catalogue.changesSince(request.query.get('performanceId')));
        });
        context.routers[name].get(GIFT_EFFECT_PATHS.package, (request, state) => {
          const user = requireUser(request, state);
          if (isReply(user)) return user;
          const pack = catalogue.get(request.query.get('effectId') ?? '');
          return ok({ effectPackage: pack ? { effectId: pack.id, effectType: pack.effectType, url: pack.url, md5: pack.md5 } : null });
        });
      }
      return {
        urls: { effectCdn: server.url },
        reset: () => {
          cdn.reset();
          catalogue.reset();
        },
        close: () => server.close(),
      };
    },
  };
}

export const effectService = createEffectService();

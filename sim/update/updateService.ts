/*
 * The update endpoints of the platform hosts and the CDN beside them: "/ele-app/checkUpdate"
 * (resource updates, signed requests only) and the full-package feed "/ele-app/latest.json"
 * (unsigned, as update clients ask), both naming packages on the CDN.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { devPortOffsetOf, PLATFORM_HOSTS, SIM_SIDE_DEV_PORTS } from '../hosts';
import type { SimService } from '../simService';
import { SignVerdict } from '../SimSigning';
import { startCdn } from './cdn';
import { attachUpdateFeeds, UpdateFeeds } from './feeds';
import { buildFixturePackages } from './packages';
import { CHECK_UPDATE_PATH, UPDATE_FEED_PATH } from './paths';

/** The CDN's port beside the fixed development ports (the development build allows this origin). */
export const UPDATE_CDN_DEV_PORT = SIM_SIDE_DEV_PORTS.updateCdn;

export function createUpdateService(options: { cdnPort?: number } = {}): SimService {
  return {
    name: 'updates',
    async start(context) {
      const feeds = new UpdateFeeds(await buildFixturePackages());
      attachUpdateFeeds(context.state, feeds);
      const offset = devPortOffsetOf(context.urls.platform);
      const cdn = await startCdn({
        bindHost: context.bindHost,
        port: options.cdnPort ?? (offset === undefined ? 0 : UPDATE_CDN_DEV_PORT + offset),
        feeds,
        log: context.log,
      });
      feeds.cdnUrl = cdn.url;
      for (const name of PLATFORM_HOSTS) {
        context.routers[name].get(CHECK_UPDATE_PATH, (request, state) => {
          // The check is signed by the host; the service answers nothing to an unsigned one.
          const verdict = state.signing.verdict(request);
          if (verdict === SignVerdict.stale) return fail(SimRCode.RCODE_SIGN_TIMEOUT, '签名已过期', SimPromptMode.silent);
          if (verdict !== SignVerdict.valid) return fail(SimRCode.RCODE_SIGN_INVALID, '签名无效', SimPromptMode.silent);
          return ok(feeds.hotReply(), { msg: '' });
        });
        context.routers[name].get(UPDATE_FEED_PATH, () => ({ status: 200, body: feeds.feed() }));
      }
      return {
        urls: { updateCdn: cdn.url },
        reset: () => {
          feeds.reset();
          cdn.releaseStalled();
        },
        close: () => cdn.close(),
      };
    },
  };
}

export const updateService = createUpdateService();

/*
 * Checks that moving the simulator to another block of development ports moves every address with
 * it. The settings for block 3 are built once and shared; they are first checked as plain URLs,
 * then passed through the same readers the pages and the host use, so a renamed or forgotten
 * setting shows up as an address outside the block. The last table checks the other direction,
 * where a side service works out its own port from the platform's.
 */
import { describe, expect, it } from 'vitest';
import { parseHostAllowList } from '../common/config/serviceHosts';
import { readLogServerSettings } from '../main/logs/hostLogUploader';
import { readSettings } from '../main/settings';
import { readFrontendMonitorSettings } from '../renderer/base/health/monitorSettings';
import { h5OriginsOf } from '../renderer/base/identity/h5Origins';
import { readEffectCdnAllowList } from '../renderer/effects/resources/effectCdnSettings';
import { readSigninSettings } from '../renderer/lib/request/settings';
import { pushGatewayUrl } from '../renderer/state/push/pushSettings';
import { readServiceHosts } from '../renderer/state/request/hosts';
import { servicePort } from './account/loopbackHost';
import { buildSettingsForDevPortBlock, hostSettingsForDevPortBlock } from './devPortBlock';
import { DEV_PORT_BLOCKS, devPortBlockOffset, SIM_DEV_PORTS, SIM_SIDE_DEV_PORTS, simDevPortsAt } from './hosts';

const offset = devPortBlockOffset(3);
const build = buildSettingsForDevPortBlock(offset);
const host = hostSettingsForDevPortBlock(offset);
/**
 * Each known host and side port, moved by the block's offset. A setting left on its fixed port is
 * not in this set and fails the first test.
 */
const blockPorts = new Set([...Object.values(SIM_DEV_PORTS), ...Object.values(SIM_SIDE_DEV_PORTS)].map((port) => port + offset));
const at = (port: number) => `http://127.0.0.1:${port + offset}`;

describe('a numbered block of development ports', () => {
  it('names loopback ports of that block only, in every build and host value', () => {
    // The allow-list is one comma-joined value, so every value is split; a value without a comma
    // stays whole. The URL is passed as the message to `expect` so that a failure names the one at
    // fault.
    const urls = [...Object.values(build), ...Object.values(host)].flatMap((value) => value.split(','));
    for (const url of urls) {
      const parsed = new URL(url);
      expect(parsed.hostname, url).toBe('127.0.0.1');
      expect(blockPorts.has(Number(parsed.port)), url).toBe(true);
    }
    // The allow-list holds the block's nine hosts and nothing else.
    expect(parseHostAllowList(build.VITE_YARV_HOST_ALLOW_LIST)).toEqual(Object.values(simDevPortsAt(offset)).map((port) => `http://127.0.0.1:${port}`));
  });

  it('is what the pages and the host read from those values', () => {
    // `toEqual` compares the whole object, so a service host added to the reader's result has to
    // be added here too.
    expect(readServiceHosts(build)).toEqual({
      platform: at(SIM_DEV_PORTS.platform),
      platform2: at(SIM_DEV_PORTS.platform2),
      nokta: at(SIM_DEV_PORTS.nokta),
      rundo: at(SIM_DEV_PORTS.rundo),
      jolo: at(SIM_DEV_PORTS.jolo),
      tundelGame: at(SIM_DEV_PORTS.tundelGame),
    });
    // The build value stops at the port, and the reader is expected to supply the `/push` path.
    expect(pushGatewayUrl(build.VITE_YARV_PUSH_URL)).toBe(`ws://127.0.0.1:${SIM_DEV_PORTS.platform + offset}/push`);
    // The build sets a single account host, so the production and test entries must both come out
    // as that address.
    const signin = readSigninSettings(build);
    expect([signin.accountHosts.production, signin.accountHosts.test, signin.captchaApiHost, signin.collectorHosts.production]).toEqual([
      at(SIM_SIDE_DEV_PORTS.account),
      at(SIM_SIDE_DEV_PORTS.account),
      at(SIM_SIDE_DEV_PORTS.captcha),
      at(SIM_SIDE_DEV_PORTS.collector),
    ]);
    expect(readFrontendMonitorSettings(build)).toMatchObject({
      collectorHost: at(SIM_SIDE_DEV_PORTS.collector),
      beaconUrl: `${at(SIM_SIDE_DEV_PORTS.collector)}/monitor/beacon`,
    });
    expect(readEffectCdnAllowList(build)).toEqual([at(SIM_SIDE_DEV_PORTS.effectCdn)]);
    expect(h5OriginsOf(build)).toEqual([at(SIM_SIDE_DEV_PORTS.h5)]);

    // The first argument is what the host reads when it starts, the second what the build wrote
    // into its bundle. The host values hold no service hosts, so the list expected below has to
    // come from the build's allow-list.
    const settings = readSettings(host, {
      hostAllowList: build.VITE_YARV_HOST_ALLOW_LIST,
      platformHost: build.VITE_YARV_PLATFORM_HOST,
      platformHost2: build.VITE_YARV_PLATFORM_HOST_2,
    });
    expect(settings.serviceHosts).toEqual(Object.values(simDevPortsAt(offset)).map((port) => `http://127.0.0.1:${port}`));
    expect(settings.trustedH5Origins).toEqual([at(SIM_SIDE_DEV_PORTS.h5)]);
    expect(settings.updateCdnHosts).toEqual([at(SIM_SIDE_DEV_PORTS.updateCdn)]);
    expect(readLogServerSettings(host, true).baseUrl).toBe(at(SIM_SIDE_DEV_PORTS.logServer));
  });

  // A side service follows the platform only when the platform sits exactly on a block: offset 0,
  // block 3 and the last block each give the account port plus the same offset. A platform port 7
  // above block 3, 100 above the last block, or plainly unrelated such as 41234 gives 0, which
  // asks the system for any free port.
  it.each([
    ['on the fixed ports', SIM_DEV_PORTS.platform, SIM_SIDE_DEV_PORTS.account],
    ['on block 3', SIM_DEV_PORTS.platform + offset, SIM_SIDE_DEV_PORTS.account + offset],
    ['on the last block', SIM_DEV_PORTS.platform + devPortBlockOffset(DEV_PORT_BLOCKS - 1), SIM_SIDE_DEV_PORTS.account + devPortBlockOffset(DEV_PORT_BLOCKS - 1)],
    ['on free ports', 41234, 0],
    ['between two blocks', SIM_DEV_PORTS.platform + offset + 7, 0],
    ['past the last block', SIM_DEV_PORTS.platform + devPortBlockOffset(DEV_PORT_BLOCKS - 1) + 100, 0],
  ])('puts a side service beside hosts %s', (_case, platformPort, expected) => {
    // Only the platform's address is filled in, since that is all these cases vary; the cast
    // covers the rest of the context.
    const context = { urls: { platform: `http://127.0.0.1:${platformPort}` } } as Parameters<typeof servicePort>[0];
    // No explicit port is passed as the third argument, so the result comes from the platform's
    // port alone.
    expect(servicePort(context, SIM_SIDE_DEV_PORTS.account)).toBe(expected);
  });
});

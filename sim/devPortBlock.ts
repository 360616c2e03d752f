/*
 * The settings that point a build and its host at the simulator on a block of development ports
 * other than the fixed one (the second end-to-end chain runs there, beside the first). The page
 * build and the host default to the fixed ports when a value is unset, so the fixed block needs
 * none of this; a moved block sets every address the pages and the host would otherwise default.
 */
import { MONITOR_BEACON_PATH } from './collector/collectorService';
import { SIM_SIDE_DEV_PORTS, simDevPortsAt } from './hosts';

const origin = (port: number) => `http://127.0.0.1:${port}`;
const sideOrigin = (name: keyof typeof SIM_SIDE_DEV_PORTS, offset: number) => origin(SIM_SIDE_DEV_PORTS[name] + offset);

/** The page build's values (VITE_ names; the build writes the host-side ones into the host bundle). */
export function buildSettingsForDevPortBlock(offset: number): Record<string, string> {
  const ports = simDevPortsAt(offset);
  const side = (name: keyof typeof SIM_SIDE_DEV_PORTS) => sideOrigin(name, offset);
  const collector = side('collector');
  return {
    VITE_YARV_PLATFORM_HOST: origin(ports.platform),
    VITE_YARV_PLATFORM_HOST_2: origin(ports.platform2),
    VITE_YARV_NOKTA_HOST: origin(ports.nokta),
    VITE_YARV_RUNDO_HOST: origin(ports.rundo),
    VITE_YARV_JOLO_HOST: origin(ports.jolo),
    VITE_YARV_TUNDEL_GAME_HOST: origin(ports.tundelGame),
    // This block's own hosts and nothing else, as the fixed block's default list holds its own.
    VITE_YARV_HOST_ALLOW_LIST: Object.values(ports).map(origin).join(','),
    VITE_YARV_PUSH_URL: `ws://127.0.0.1:${ports.platform}`,
    VITE_YARV_ACCOUNT_HOST: side('account'),
    VITE_YARV_CAPTCHA_API_HOST: side('captcha'),
    VITE_YARV_TAMSU_HOST: collector,
    VITE_YARV_MONITOR_BEACON: `${collector}${MONITOR_BEACON_PATH}`,
    VITE_YARV_EFFECT_CDN_ALLOW_LIST: side('effectCdn'),
    VITE_YARV_PK_SPARK_SVGA: `${side('effectCdn')}/effects/pk/pk_ani.svga`,
    VITE_YARV_PK_WAITING_PAG: `${side('effectCdn')}/effects/pk/pk_waiting.pag`,
    VITE_YARV_H5_ORIGINS: side('h5'),
    VITE_YARV_AMBREL_SHORT_LINK: side('ambrel'),
    VITE_YARV_SUD_SDK_URL: `${side('games')}/sud/sdk.js`,
    VITE_YARV_SPEECH_URL: `ws://127.0.0.1:${SIM_SIDE_DEV_PORTS.games + offset}/speech/{region}/recognition/conversation/cognitiveservices/v1`,
    VITE_YARV_AMBREL_LONG_LINK: `ws://127.0.0.1:${SIM_SIDE_DEV_PORTS.ambrel + offset}/link`,
    VITE_YARV_RONG_HOST: `ws://127.0.0.1:${SIM_SIDE_DEV_PORTS.rongCloud + offset}`,
  };
}

/** The host's own settings, read when it starts (the development defaults name the fixed block). */
export function hostSettingsForDevPortBlock(offset: number): Record<string, string> {
  return {
    YARV_H5_ORIGINS: sideOrigin('h5', offset),
    YARV_UPDATE_CDN_HOSTS: sideOrigin('updateCdn', offset),
    YARV_LOG_SERVER_URL: sideOrigin('logServer', offset),
    YARV_GAME_SDK_ORIGINS: sideOrigin('games', offset),
  };
}

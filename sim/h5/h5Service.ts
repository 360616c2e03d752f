/*
 * The service's H5 page host: its test pages on an origin of its own (the one the app trusts
 * with the token and the user), and the same pages on a second origin that is not allow-listed.
 */
import type { SimReply } from '../envelope';
import type { SimService } from '../simService';
import { servicePort, startLoopbackHost, type ServiceRequest } from '../account/loopbackHost';
import { signinUrlsOf } from '../account/registry';
import { PENDANT_CSS, pendantPage, pendantScript } from './pendantPage';
import { ACTIVITY_CENTER_CSS, ACTIVITY_CENTER_CSS_PATH, ACTIVITY_CENTER_PATH, activityCenterPage } from './activityCenterPage';
import { TAROT_ORDERS_CSS, TAROT_ORDERS_CSS_PATH, TAROT_ORDERS_PATH, tarotOrdersPage } from './tarotOrdersPage';
import { H5_SHARE_SVG, H5_TEST_CSS, h5NextPage, h5TestPage, h5TestScript, singLoopRulePage } from './h5Pages';
import { SING_LOOP_RULE_PATH } from '../live/singLoopSettings';
import { H5_INDEX_CSS, h5IndexHtml, h5IndexJs } from '../effects/h5';
import { SIM_SIDE_DEV_PORTS } from '../hosts';
import { silentMp3 } from '../cdn/songFixtures';

export const H5_DEV_PORT = SIM_SIDE_DEV_PORTS.h5;
export const H5_FOREIGN_DEV_PORT = SIM_SIDE_DEV_PORTS.h5Foreign;

export const TEST_AUDIO_PATH = '/test-audio.mp3';
const TEST_AUDIO_SECONDS = 30;
let testAudioBytes: Buffer | undefined;
/** 128 kbit/s is 16,000 bytes a second. */
const testAudio = () => (testAudioBytes ??= silentMp3(TEST_AUDIO_SECONDS * 16000, 7));

const CSP = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:";

function reply(body: string, type: string, status = 200): SimReply {
  return { status, headers: { 'Content-Type': type, 'Cache-Control': 'no-store', 'Content-Security-Policy': CSP, 'X-Content-Type-Options': 'nosniff' }, body };
}

export function handleH5(title: string, request: ServiceRequest): SimReply {
  if (request.method !== 'GET') return reply('not found', 'text/plain; charset=utf-8', 404);
  switch (request.path) {
    case '/':
    case '/jsb.html':
      return reply(h5TestPage(title), 'text/html; charset=utf-8');
    case '/pendant.html':
      return reply(pendantPage(), 'text/html; charset=utf-8');
    case '/pendant.js':
      return reply(pendantScript(), 'text/javascript; charset=utf-8');
    case '/pendant.css':
      return reply(PENDANT_CSS, 'text/css; charset=utf-8');
    case SING_LOOP_RULE_PATH:
      return reply(singLoopRulePage(), 'text/html; charset=utf-8');
    // The report centre, where a game's report page opens.
    case '/static/report-center/index.html':
      return reply(h5TestPage('举报中心'), 'text/html; charset=utf-8');
    case '/next.html':
      return reply(h5NextPage(), 'text/html; charset=utf-8');
    // The activity centre the room banner's pill opens.
    case ACTIVITY_CENTER_PATH:
      return reply(activityCenterPage(), 'text/html; charset=utf-8');
    case ACTIVITY_CENTER_CSS_PATH:
      return reply(ACTIVITY_CENTER_CSS, 'text/css; charset=utf-8');
    // The Rundo host's tarot orders, behind the chat window's "塔罗订单".
    case TAROT_ORDERS_PATH:
      return reply(tarotOrdersPage(), 'text/html; charset=utf-8');
    case TAROT_ORDERS_CSS_PATH:
      return reply(TAROT_ORDERS_CSS, 'text/css; charset=utf-8');
    case '/h5.js':
      return reply(h5TestScript(), 'text/javascript; charset=utf-8');
    // The test audio the app's debug panel crops: 30 s of silent MP3 frames, readable from the app's origin.
    case TEST_AUDIO_PATH: {
      const answer = reply('', 'audio/mpeg');
      return { ...answer, headers: { ...answer.headers, 'Access-Control-Allow-Origin': '*' }, body: testAudio() };
    }
    case '/share.svg':
      return reply(H5_SHARE_SVG, 'image/svg+xml');
    case '/h5.css':
      return reply(H5_TEST_CSS, 'text/css; charset=utf-8');
    // An interactive gift's page: it closes itself through the bridge after `closeAfterMs`.
    case '/gift/index.html':
      return reply(h5IndexHtml('互动礼物'), 'text/html; charset=utf-8');
    case '/gift/index.css':
      return reply(H5_INDEX_CSS, 'text/css; charset=utf-8');
    case '/gift/index.js':
      return reply(h5IndexJs(), 'text/javascript; charset=utf-8');
    default:
      return reply('not found', 'text/plain; charset=utf-8', 404);
  }
}

export function createH5Service(options: { port?: number; foreignPort?: number } = {}): SimService {
  return {
    name: 'h5',
    async start(context) {
      const own = await startLoopbackHost({
        name: 'h5',
        bindHost: context.bindHost,
        port: servicePort(context, H5_DEV_PORT, options.port),
        handle: (request) => handleH5('活动页', request),
        log: context.log,
      });
      const foreign = await startLoopbackHost({
        name: 'h5Foreign',
        bindHost: context.bindHost,
        port: servicePort(context, H5_FOREIGN_DEV_PORT, options.foreignPort),
        handle: (request) => handleH5('外部页面', request),
        log: context.log,
      });
      signinUrlsOf(context.state).h5 = own.url;
      return {
        urls: { h5: own.url, h5Foreign: foreign.url },
        close: async () => {
          await Promise.all([own.close(), foreign.close()]);
        },
      };
    },
  };
}

export const h5Service = createH5Service();

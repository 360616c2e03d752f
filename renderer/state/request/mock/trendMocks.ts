/*
 * Answers the user trend route with generated posts in two shapes, one for even positions in the
 * feed and one for odd. The route turns the cursor into an offset, walks one page from there and
 * builds each post from its position. Ids and kinds depend on the position alone, so they are the
 * same on every request, while texts, pictures and like counts are drawn anew by faker. No feed is
 * stored between requests.
 */
import { fakerZH_CN as faker } from '@faker-js/faker';
import { JoloTrendType, NoktaTrendResource } from '../../store/enums/trendEnums';
import { numberOf, type MockRule } from './mockRules';

const TREND_COUNT = 100;
const PAGE_SIZE = 10;
/**
 * Each post is thirteen minutes older than the one before it, so position 3 lies 39 minutes back.
 */
const STEP_MS = 13 * 60_000;

function picture(width = 720, height = 960) {
  return { url: faker.image.url({ width, height }), width, height, aspectRatio: width / height };
}

function joloTrend(position: number, createTime: number) {
  const base = { id: `mock-trend-${position}`, createTime, content: faker.lorem.sentence(), contentAtUsers: [], topicsList: [], likeCount: faker.number.int({ max: 999 }) };
  // The route passes only even positions, so the remainder is 0, 2, 4 or 6, and 6 falls through to
  // the music branch.
  const kind = position % 8;
  let trend: Record<string, unknown>;
  if (kind === 0) {
    const images = Array.from({ length: faker.number.int({ min: 1, max: 9 }) }, () => picture());
    trend = { ...base, type: JoloTrendType.TXT_IMAGE, images, imageCount: images.length };
  } else if (kind === 2) {
    trend = { ...base, type: JoloTrendType.VIDEO, trendVideo: { url: faker.internet.url(), thumbnail: faker.image.url() } };
  } else if (kind === 4) {
    trend = { ...base, type: JoloTrendType.VOICE, trendAudio: { url: faker.internet.url(), duration: faker.number.int({ min: 3, max: 60 }), tagNames: ['声音'] } };
  } else {
    trend = {
      ...base,
      type: JoloTrendType.MUSIC,
      musicWorkInfo: { coverPath: faker.image.url(), workName: faker.music.songName(), songPath: faker.internet.url(), styleName: '流行', singer: faker.person.fullName(), duration: 180 },
    };
  }
  return { joloTrend: { trend, forwardTrend: {}, featuredComment: '', selfLike: false } };
}

function noktaTrend(position: number, timestamp: number) {
  const base = { trendId: `mock-trend-${position}`, timestamp, contentText: faker.lorem.sentence(), atInfoList: [], hashTag: { title: '日常' }, likeCount: faker.number.int({ max: 999 }) };
  // The route passes only odd positions, and these still reach all five kinds: 1, 3, 5, 7 and 9
  // give 1, 3, 0, 2 and 4.
  const kind = position % 5;
  if (kind === 0) return { noktaTrend: { ...base, resource: NoktaTrendResource.TYPE_TXT } };
  if (kind === 1) return { noktaTrend: { ...base, resource: NoktaTrendResource.TYPE_TXT_IMAGE, imageList: [faker.image.url(), faker.image.url()] } };
  if (kind === 2) return { noktaTrend: { ...base, resource: NoktaTrendResource.TYPE_TXT_EMOJI, emojiList: [faker.image.url({ width: 120, height: 120 })] } };
  if (kind === 3) return { noktaTrend: { ...base, resource: NoktaTrendResource.TYPE_TXT_VIDEO, video: { playUrl: faker.internet.url(), coverUrl: faker.image.url(), width: 720, height: 1280 } } };
  return { noktaTrend: { ...base, resource: NoktaTrendResource.TYPE_TXT_VOICE, audio: { playUrl: faker.internet.url(), duration: 12, name: '语音' } } };
}

/** A feed of 100 generated trends, ten a page, the offset as the cursor. */
export function trendMocks(): MockRule[] {
  return [
    {
      method: 'GET',
      path: '/social/trend/user/trend',
      answer: (request, context) => {
        // Brings the cursor to a whole number that isn't negative: 12.7 becomes 12 and -3 becomes
        // 0.
        const offset = Math.max(0, Math.floor(numberOf(request.query.performanceId, 0)));
        const now = context.now();
        const list = [];
        // The upper bound cuts the last page short: offset 95 gives five posts, and 100 or more
        // gives an empty list.
        for (let position = offset; position < Math.min(TREND_COUNT, offset + PAGE_SIZE); position++) {
          const at = now - position * STEP_MS;
          list.push(position % 2 === 0 ? joloTrend(position, at) : noktaTrend(position, at));
        }
        // The next cursor goes out as a string. From offset 80 it is 90 with more to come; from 90
        // it is 100 and `hasNext` is false.
        return [200, { rCode: 0, message: 'success', data: { hasNext: offset + PAGE_SIZE < TREND_COUNT, performanceId: String(offset + PAGE_SIZE), list } }];
      },
    },
  ];
}

/** The rank rows of a settled game: the results by rank, each with its player's name and avatar where the user list gives them. */
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';
import { noktaFailureText } from '../shared/noktaGameTracking';

/**
 * The raw result's other fields stay on the row, which is what the index signature allows for. The
 * named fields are normalised, with '' standing for a value that is missing or not text.
 */
export interface NoktaRankRow {
  userId: string;
  rank: string;
  score: string;
  portrait: string;
  name: string;
  extras: Record<string, unknown>;
  [member: string]: unknown;
}

type UserList = (userIds: string[]) => Promise<Array<Record<string, unknown>> | null | undefined>;

/**
 * Numbers and strings become text, so 3 gives '3' and 0 gives '0'; null, objects and the rest give
 * ''.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Accepts only a JSON object. Arrays, bare values, empty strings and text that does not parse all
 * give {}, so readers can look up members without checking first.
 */
function parseExtras(value: unknown): Record<string, unknown> {
  if (typeof value !== 'string' || value === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    log.warn('解析 extras 失败', value.slice(0, 80));
    return {};
  }
}

export class NoktaGameSettleProcessor {
  constructor(private readonly userList: UserList) {}

  /**
   * The two kinds of failure differ: a failed user lookup keeps the rows and only clears
   * hasUserInfo, while an error in building the rows returns no rows and carries the error along.
   */
  async processGameResults(results: unknown, _gameId: string): Promise<{ rankData: NoktaRankRow[]; hasUserInfo: boolean; error?: unknown }> {
    log.info('开始处理游戏结算数据');
    if (!Array.isArray(results) || results.length === 0) {
      log.warn('游戏结算结果无效或为空');
      return { rankData: [], hasUserInfo: false };
    }
    try {
      const records = results.filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object');
      const ids = records.map((entry) => text(entry.uid)).filter((uid) => uid !== '');
      // Keyed by the normalised id, so a numeric uid 7 in the results still finds a user whose
      // userId is '7'.
      const users = new Map<string, { portrait: string; name: string }>();
      let hasUserInfo = true;
      if (ids.length === 0) {
        log.info('玩家ID列表为空，跳过获取用户信息');
        hasUserInfo = false;
      } else {
        try {
          // A null answer counts as an empty list: the rows get empty names and avatars, yet
          // hasUserInfo stays true.
          for (const user of (await this.userList(ids)) ?? []) users.set(text(user?.userId), { portrait: text(user?.avatar), name: text(user?.nickName) });
          log.info('批量获取用户信息成功');
        } catch (error) {
          log.warn('获取用户信息失败，将使用空头像和昵称', noktaFailureText(error));
          hasUserInfo = false;
        }
      }
      // Ranks are compared as numbers, so '10' comes after '2'.
      const rankData = [...records]
        .sort((a, b) => Number(a.rank) - Number(b.rank))
        .map((entry) => {
          const userId = text(entry.uid);
          const user = users.get(userId);
          // The raw entry is spread first so that the normalised fields replace its own rank,
          // score and extras.
          return { ...entry, userId, rank: text(entry.rank), score: text(entry.score), portrait: user?.portrait ?? '', name: user?.name ?? '', extras: parseExtras(entry.extras) };
        });
      return { rankData, hasUserInfo };
    } catch (error) {
      log.error('处理游戏结算数据时发生异常', noktaFailureText(error));
      return { rankData: [], hasUserInfo: false, error };
    }
  }
}

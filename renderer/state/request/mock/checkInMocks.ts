import { passthroughWith, type MockContext, type MockRule } from './mockRules';

export const MOCK_BLACK_MIC_KEY = '__mock_check_in_black_mic';
export const MOCK_MUTED_USERS_KEY = '__mock_check_in_muted_userids';
const CHECK_IN_LISTS = ['checkInList', 'checkInScheduledList', 'checkInNotScheduledList'] as const;

function mutedUserIds(context: MockContext): Set<string> {
  try {
    const parsed: unknown = JSON.parse(context.storage()?.getItem(MOCK_MUTED_USERS_KEY) ?? '[]');
    return new Set(Array.isArray(parsed) ? parsed.map(String) : []);
  } catch {
    return new Set();
  }
}

/** The check-in answers as the service gives them, with the switches a developer sets in storage. */
export function checkInMocks(): MockRule[] {
  return [
    {
      method: 'GET',
      path: '/checkIn/config',
      answer: (request, context) =>
        passthroughWith(request, context, 'mock passthrough failed', (answer) => {
          const data = answer.data as Record<string, unknown> | null;
          if (data && typeof data === 'object') data.blackMicOperate = context.storage()?.getItem(MOCK_BLACK_MIC_KEY) === '0' ? 0 : 1;
        }),
    },
    {
      method: 'GET',
      path: '/checkIn/detail',
      answer: (request, context) =>
        passthroughWith(request, context, 'mock passthrough failed', (answer) => {
          const data = answer.data as Record<string, unknown> | null;
          if (!data || typeof data !== 'object') return;
          const muted = mutedUserIds(context);
          for (const name of CHECK_IN_LISTS) {
            const list = data[name];
            if (!Array.isArray(list)) continue;
            for (const entry of list as Record<string, unknown>[]) {
              if (!entry || typeof entry !== 'object' || 'muted' in entry || 'mutedSource' in entry) continue;
              const isMuted = muted.has(String(entry.userId ?? ''));
              entry.muted = isMuted;
              entry.mutedSource = isMuted ? 4 : 0;
            }
          }
        }),
    },
  ];
}

/** The Nokta Sud game's decisions that need no game: the hint relayed to the room, the lobby buttons shown. */
import { MiniGameId } from '../../../../common/windows/miniGame';
import { NoktaPlayerState } from '../shared/noktaGameEnums';

interface HintFragment {
  phrase?: unknown;
  text?: Record<string, unknown> | null;
  user?: { name?: unknown } | null;
}

const PREFIX = '小管家：';
const fragmentText = (fragment: HintFragment | undefined) => {
  const value = fragment?.text?.['zh-CN'];
  return typeof value === 'string' ? value : '';
};
const withoutPrefix = (text: string) => (text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text);

/**
 * The hint of a public message the room should see, or nothing. Only 你画我猜 messages of type 0
 * are relayed; a player's escape never is.
 */
export function pictionaryHintOf(gameId: string, message: { type?: unknown; msg?: unknown } | null | undefined): string | undefined {
  if (gameId !== MiniGameId.你画我猜 || Number(message?.type) !== 0) return undefined;
  const fragments = Array.isArray(message?.msg) ? (message.msg as HintFragment[]) : [];
  if (fragments.length === 0 || fragmentText(fragments[0]).includes('逃跑了')) return undefined;
  if (fragments.length === 1) {
    const [only] = fragments;
    const text = fragmentText(only);
    if (Number(only?.phrase) !== 1 || !text.includes('提示')) return undefined;
    return withoutPrefix(text).replace('。', '');
  }
  if (fragments.length < 3) return undefined;
  const joined = fragments
    .map((fragment) => {
      const phrase = Number(fragment?.phrase);
      if (phrase === 1) return fragmentText(fragment);
      if (phrase === 2) return typeof fragment?.user?.name === 'string' ? fragment.user.name : '';
      return '';
    })
    .join('');
  return joined.includes('逃跑了') ? undefined : withoutPrefix(joined);
}

export interface NoktaButtonInput {
  currentUserState: number;
  hasAuth: boolean;
  isEnoughPlayer: boolean;
  hasEmptySeat: boolean;
}

export type NoktaButtonKey = 'join' | 'quit' | 'prepare' | 'cancel_prepare' | 'start';

/** The lobby buttons shown, in their order. */
export function noktaLobbyButtons({ currentUserState: state, hasAuth, isEnoughPlayer, hasEmptySeat }: NoktaButtonInput): NoktaButtonKey[] {
  const shown: NoktaButtonKey[] = [];
  if (state === NoktaPlayerState.未加入 && hasEmptySeat) shown.push('join');
  if (state === NoktaPlayerState.已加入未准备 || (state === NoktaPlayerState.已准备 && !(hasAuth && isEnoughPlayer))) shown.push('quit');
  if (state === NoktaPlayerState.已加入未准备) shown.push('prepare');
  if (state === NoktaPlayerState.已准备) shown.push('cancel_prepare');
  if (hasAuth && isEnoughPlayer) shown.push('start');
  return shown;
}

/** The six games with a Nokta button bar. */
export const NOKTA_BUTTON_GAMES: readonly string[] = [MiniGameId.你画我猜, MiniGameId.美式8球, MiniGameId.谁是卧底, MiniGameId.sud对战消消乐, MiniGameId.sud找茬特攻队, MiniGameId.sud碰碰我最强];
/** The games whose seats carry a flag that switches the game's mode. */
export const NOKTA_MODE_HINT_GAMES: readonly string[] = [MiniGameId.美式8球, MiniGameId.谁是卧底, MiniGameId.sud找茬特攻队];

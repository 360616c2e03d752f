/** The lobby's button row: join, leave, get ready, cancel and start, each shown by its rule. */
import { useState, type CSSProperties } from 'react';
import { MiniGameId } from '../../../../common/windows/miniGame';
import joinPicture from './assets/rundo_game/btn-join.svg';
import exitPicture from './assets/rundo_game/btn-exit.svg';
import preparePicture from './assets/rundo_game/btn-prepare.svg';
import cancelPreparePicture from './assets/rundo_game/btn-cancel-prepare.svg';
import startPicture from './assets/rundo_game/btn-start.svg';
import { visibleButtons, type RundoButtonKey } from './rundoGameRules';
import type { RundoGameResUrl } from './useRundoGameConfig';

/**
 * The label stays in the button as text but is drawn transparent, so the background picture is
 * what the user sees.
 */
const BUTTON_STYLE = { round: 20, labelColor: 'transparent' } as const;
/** Each game's row: its distance from the bottom; other games sit at the first one's place. */
export const RUNDO_BUTTON_STYLES: Record<string, { bottom: number; round: number; labelColor: string }> = {
  [MiniGameId.美式8球]: { bottom: 185, ...BUTTON_STYLE },
  [MiniGameId.sud对战消消乐]: { bottom: 160, ...BUTTON_STYLE },
};
/**
 * The assertion holds as long as this game keeps its entry in the table above.
 */
const DEFAULT_STYLE = RUNDO_BUTTON_STYLES[MiniGameId.美式8球]!;

const LABELS: Record<RundoButtonKey, string> = { join: '加入游戏', quit: '退出游戏', prepare: '准备', cancel_prepare: '取消准备', start: '开始游戏' };
/**
 * Used when the game's configuration has no picture for a key, or an empty one. Being full
 * records, the labels, these pictures and the click handlers must each get an entry when a button
 * key is added, or the code does not compile.
 */
const PACKAGED: Record<RundoButtonKey, string> = { join: joinPicture, quit: exitPicture, prepare: preparePicture, cancel_prepare: cancelPreparePicture, start: startPicture };

export interface RundoGameButtonsProps {
  gameId: string;
  hasAuth: boolean;
  currentUserState: number;
  hasEmptySeat: boolean;
  sudGameState: number;
  gameResUrl: RundoGameResUrl;
  onHandleJoin(join: boolean): void;
  onHandlePrepare(ready: boolean): void;
  onStart(): void;
  /** Shown for information only: the start is not held back by it. */
  isEnoughPlayer: boolean;
}

/**
 * Which buttons show, and in what order, is decided by visibleButtons from the props; the
 * component only draws the keys it gets back and passes clicks on.
 */
export function RundoGameButtons(props: RundoGameButtonsProps) {
  // The one button being pressed, drawn at half opacity. Leaving the button clears it too, because
  // a pointer dragged off may be released elsewhere and the button would stay dim.
  const [pressed, setPressed] = useState<RundoButtonKey | null>(null);
  const shown = visibleButtons(props);
  if (shown.length === 0) return null;
  // Game ids missing from the table get the default, 185 pixels from the bottom.
  const look = RUNDO_BUTTON_STYLES[props.gameId] ?? DEFAULT_STYLE;
  // Join and quit share one callback and differ only in the flag, as do prepare and
  // cancel_prepare.
  const click: Record<RundoButtonKey, () => void> = {
    join: () => props.onHandleJoin(true),
    quit: () => props.onHandleJoin(false),
    prepare: () => props.onHandlePrepare(true),
    cancel_prepare: () => props.onHandlePrepare(false),
    start: () => props.onStart(),
  };
  // Placed against the game view's root, on the same layer as the kick marks and below the invite
  // dialog's 1099.
  const row: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: look.bottom, display: 'flex', justifyContent: 'center', gap: 16, zIndex: 1072 };
  return (
    <div className="yv-rundo-game-buttons" style={row} data-enough-players={String(props.isEnoughPlayer)}>
      {shown.map((key) => (
        <button
          key={key}
          type="button"
          className={`yv-rundo-game-button yv-rundo-game-button-${key}`}
          aria-label={LABELS[key]}
          onClick={click[key]}
          onPointerDown={() => setPressed(key)}
          onPointerUp={() => setPressed(null)}
          onPointerLeave={() => setPressed(null)}
          style={{
            width: 120,
            height: 40,
            border: 'none',
            borderRadius: look.round,
            fontSize: 16,
            fontWeight: 700,
            color: look.labelColor,
            cursor: 'pointer',
            opacity: pressed === key ? 0.5 : 1,
            background: `url("${props.gameResUrl[key] || PACKAGED[key]}") center / 100% 100% no-repeat`,
          }}
        >
          {LABELS[key]}
        </button>
      ))}
    </div>
  );
}

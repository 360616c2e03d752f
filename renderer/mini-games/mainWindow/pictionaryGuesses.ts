/*
 * A drawing round's guesses are the room's comments: the main window takes each comment fetch as
 * fetched (before the public screen's filters, so a comment the host hides is still a player's
 * guess) and passes its users' text comments to the game window while a round of the room runs.
 */
import { CommentType, type CommentRecord } from '../../state/store/enums/commentEnums';

export interface PictionaryGuess {
  msg: string;
  user: { userId: string; userName: string };
}

/** The guesses a fetch holds: its users' text comments. */
export function pictionaryGuessesOf(comments: readonly CommentRecord[]): PictionaryGuess[] {
  return comments
    .filter((row) => row.commentType === CommentType.用户评论 && typeof row.content === 'string' && row.content !== '')
    .map((row) => ({ msg: row.content as string, user: { userId: String(row.user?.userId ?? ''), userName: String(row.user?.userName ?? '') } }));
}

/** Ids of the comments already passed on: a later fetch that repeats one sends no second guess. */
const SEEN_CAP = 1000;

/**
 * What takes every comment fetch while a game channel is open: each comment once, and only while
 * `inRound` says a drawing round of the room runs.
 */
export function createGuessRelay(inRound: () => boolean, send: (guess: PictionaryGuess) => void): (comments: readonly CommentRecord[]) => void {
  const seen = new Set<string>();
  return (comments) => {
    const fresh = comments.filter((row) => !seen.has(String(row.commentId)));
    for (const row of fresh) seen.add(String(row.commentId));
    for (const id of [...seen].slice(0, Math.max(0, seen.size - SEEN_CAP))) seen.delete(id);
    if (!inRound()) return;
    for (const guess of pictionaryGuessesOf(fresh)) send(guess);
  };
}

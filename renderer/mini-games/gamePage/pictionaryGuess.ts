/** How a drawing game's page takes a room comment the main window passes on as a guess. */

export interface GuessDecision {
  hit: boolean;
  text: string;
}

/** A room comment as a guess: none for the drawer's own; a hit only for the current user's comment holding the word. */
export function pictionaryGuessOf(guess: { msg?: unknown; user?: { userId?: unknown; userName?: unknown } } | null | undefined, drawer: string, keyword: string, currentUserId: string): GuessDecision | undefined {
  const msg = typeof guess?.msg === 'string' ? guess.msg : '';
  const commenter = String(guess?.user?.userId ?? '');
  if (commenter === drawer) return undefined;
  const hit = keyword !== '' && msg.includes(keyword) && commenter === currentUserId;
  return { hit, text: `${String(guess?.user?.userName ?? '')}：${msg}` };
}

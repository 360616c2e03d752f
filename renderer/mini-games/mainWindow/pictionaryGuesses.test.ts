/*
 * Drives the guess relay with made-up comment fetches and collects in an array what it sends. The
 * order of the calls matters, because each one adds to the ids the relay remembers from the calls
 * before. The first test switches a round flag between fetches, and the second fills the id memory
 * past its cap.
 */
import { describe, expect, it } from 'vitest';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { createGuessRelay, type PictionaryGuess } from './pictionaryGuesses';

const comment = (id: string, commentType = 0, content: unknown = `猜${id}`) =>
  ({ commentId: id, commentType, content, user: { userId: '7', userName: '阿宁' } }) as unknown as CommentRecord;

describe('the guess relay', () => {
  it("passes a fetch's user text comments once each, and only while a round runs", () => {
    const sent: PictionaryGuess[] = [];
    let round = false;
    const relay = createGuessRelay(() => round, (guess) => sent.push(guess));
    relay([comment('a')]);
    round = true;
    // A comment seen outside a round is not a guess later; kinds other than user comments and empty texts never are.
    relay([comment('a'), comment('b'), comment('c', 4), comment('d', 0, '')]);
    relay([comment('b'), comment('e')]);
    expect(sent).toEqual([
      { msg: '猜b', user: { userId: '7', userName: '阿宁' } },
      { msg: '猜e', user: { userId: '7', userName: '阿宁' } },
    ]);
  });

  it('forgets the oldest ids past its cap instead of growing for the whole live', () => {
    const sent: PictionaryGuess[] = [];
    const relay = createGuessRelay(() => true, (guess) => sent.push(guess));
    // Ids 0 to 1000 make 1001, one over the cap, so id 0 is forgotten once all are sent. It then
    // passes again while 1000 does not: 1002 guesses.
    relay(Array.from({ length: 1001 }, (_, i) => comment(String(i))));
    relay([comment('0'), comment('1000')]);
    expect(sent.map((guess) => guess.msg).slice(-1)).toEqual(['猜0']);
    expect(sent).toHaveLength(1002);
  });
});

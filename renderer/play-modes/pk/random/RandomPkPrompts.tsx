import { RandomPkMatchPrompt } from './RandomPkMatchPrompt';
import { RundoRandomPkMatchPrompt } from './RundoRandomPkMatchPrompt';

/** Both apps' random-match prompts; each renders only in its own app. */
export function RandomPkPrompts() {
  return (
    <>
      <RandomPkMatchPrompt />
      <RundoRandomPkMatchPrompt />
    </>
  );
}

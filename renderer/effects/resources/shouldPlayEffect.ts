/** Whether an effect may play under a white list and a black list; the white list is asked first. */
export type ShouldPlayEffectResult = { shouldPlay: true } | { shouldPlay: false; reason: 'not_in_white_list' | 'in_black_list' };

type Id = string | number;

function cleaned(list: readonly (Id | null | undefined)[] | null | undefined): string[] {
  return (list ?? []).filter((entry) => entry !== null && entry !== undefined && entry !== '').map(String);
}

export function shouldPlayEffect(
  effectId: Id,
  whiteList?: readonly (Id | null | undefined)[] | null,
  blackList?: readonly (Id | null | undefined)[] | null,
): ShouldPlayEffectResult {
  const id = String(effectId);
  const white = cleaned(whiteList);
  if (white.length > 0 && !white.includes(id)) return { shouldPlay: false, reason: 'not_in_white_list' };
  const black = cleaned(blackList);
  if (black.length > 0 && black.includes(id)) return { shouldPlay: false, reason: 'in_black_list' };
  return { shouldPlay: true };
}

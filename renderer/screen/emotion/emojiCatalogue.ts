/*
 * The emoji the picker offers, by category, drawn with the system's own glyphs. Every entry is
 * of emoji version 11.0 or older, so the glyphs exist on the machines the app supports.
 */
export interface EmojiCategory {
  id: string;
  name: string;
  emoji: string[];
}

/**
 * The text is cut at spaces and not between characters, so an emoji made of several code points,
 * such as ✌️ with its variation selector, stays one entry. The filter drops the empty strings a
 * doubled space would leave.
 */
const split = (text: string) => text.split(' ').filter(Boolean);

export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
  {
    id: 'smileys_people',
    name: '人物',
    emoji: split(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🤐 🤨 😐 😑 😶 😏 😒 🙄 😬 🤥 😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🤧 🥵 🥶 🥴 😵 🤯 🤠 🥳 😎 🤓 🧐 😕 😟 🙁 😮 😯 😲 😳 🥺 😦 😧 😨 😰 😥 😢 😭 😱 😖 😣 😞 😓 😩 😫 😤 😡 😠 🤬 😈 👿 💀 💩 🤡 👻 👽 🤖 👋 🤚 ✋ 🖖 👌 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 👍 👎 ✊ 👊 👏 🙌 👐 🤲 🙏 💪',
    ),
  },
  {
    id: 'symbols',
    name: '符号',
    emoji: split('❤️ 🧡 💛 💚 💙 💜 🖤 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💯 💢 💥 💫 💦 💨 💬 💭 💤 ✅ ❌ ❓ ❗ ⭕ 🔥 ✨ 🎵 🎶 ➕ ➖ ✖️ ➗ ♻️ 🆗 🆒 🆕 🆓 🔝'),
  },
  {
    id: 'travel_places',
    name: '交通/地点',
    emoji: split('🚗 🚕 🚙 🚌 🚎 🏎️ 🚓 🚑 🚒 🚐 🚚 🚲 🛵 🏍️ 🚨 🚄 ✈️ 🚀 🛸 🚁 ⛵ 🚢 ⚓ 🗽 🗼 🏰 🎡 🎢 🏖️ 🏝️ 🌋 🗻 🏠 🏡 🌃 🌆 🌇 🌉 🌌 🎆'),
  },
  {
    id: 'animals_nature',
    name: '动物/自然',
    emoji: split('🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🙈 🙉 🙊 🐔 🐧 🐦 🐤 🦆 🦅 🦉 🐺 🐴 🦄 🐝 🦋 🐌 🐞 🐢 🐍 🐙 🐬 🐳 🐟 🌸 🌹 🌺 🌻 🌼 🌷 🌱 🌲 🌳 🌴 🌵 🍀 🍁 🍂 🌈 ☀️ 🌙 ⭐ ☁️ ⛄ 🌊'),
  },
];

export const RECENT_CATEGORY = { id: 'recent', name: '最近使用' } as const;
export const RECENT_STORAGE_KEY = 'emojiPicker_recent';
export const RECENT_MAX = 24;

/**
 * A missing key or an undefined storage reads as '[]' and gives an empty list. Text that is not
 * JSON, or a getItem that throws, ends in the catch with the same result, so callers need no error
 * handling.
 */
export function readRecent(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): string[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(RECENT_STORAGE_KEY) ?? '[]');
    // Entries that are not strings go before the cut, so they take none of the 24 places.
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string').slice(0, RECENT_MAX) : [];
  } catch {
    return [];
  }
}

export function rememberRecent(emoji: string, storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage): string[] {
  // Picking c from a stored a, b, c gives c, a, b: the old position is removed, so the list holds
  // no second copy. With 24 held, a new emoji pushes out the last one.
  const next = [emoji, ...readRecent(storage).filter((entry) => entry !== emoji)].slice(0, RECENT_MAX);
  try {
    storage?.setItem(RECENT_STORAGE_KEY, JSON.stringify(next));
  } catch {
    // A full storage only loses the recent list.
  }
  // The new order is returned even when the write failed, so the caller can still show it.
  return next;
}

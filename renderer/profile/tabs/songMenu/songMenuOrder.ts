/*
 * The displayed order of one's own song menu beside the server's: an unsaved arrangement
 * survives refetches, with songs new to it after the known ones.
 */
export interface UserSong {
  id: string | number;
  name: string;
  [member: string]: unknown;
}

export function songOrderSignature(list: readonly { id: string | number }[]): string {
  return list.map((song) => String(song.id)).join(',');
}

/**
 * The list to show after a fetch: the fetched list itself without an unsaved order; else the
 * fetched songs the arrangement knows, in its order, then the others in fetched order. Songs the
 * server no longer has are dropped.
 */
export function mergeSortedSongs(fetched: readonly UserSong[], sorted: readonly { id: string | number }[] | null, sortChanged: boolean): UserSong[] {
  if (!sortChanged || !sorted) return [...fetched];
  const byId = new Map(fetched.map((song) => [String(song.id), song]));
  const known: UserSong[] = [];
  for (const entry of sorted) {
    const song = byId.get(String(entry.id));
    if (song) {
      known.push(song);
      byId.delete(String(entry.id));
    }
  }
  return [...known, ...fetched.filter((song) => byId.has(String(song.id)))];
}

export function moveSong<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  if (moved !== undefined) next.splice(to, 0, moved);
  return next;
}

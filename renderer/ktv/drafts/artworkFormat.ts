/* How a work reads in the draft list, and the names its audio downloads under. */
import type { DownloadFileItem } from '../../../common/bridge/records';
import type { Artwork } from '../works/joloUserWorkApi';

const two = (value: number) => String(value).padStart(2, '0');

/** "03:25"; hours go in front only when there are any ("01:02:03"). */
export function formatArtworkDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

/** The lower-case extension of the address's path, or none. */
export function songPathExtension(songPath: string): string {
  let path = songPath;
  try {
    path = new URL(songPath).pathname;
  } catch {
    path = songPath.split(/[?#]/)[0] ?? '';
  }
  const leaf = path.slice(path.lastIndexOf('/') + 1);
  const dot = leaf.lastIndexOf('.');
  return dot > 0 && dot < leaf.length - 1 ? leaf.slice(dot + 1).toLowerCase() : '';
}

// A work's name comes from the service: it must stay a leaf name in the download folder.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

export function leafName(name: string): string {
  const cleaned = name.replace(UNSAFE_NAME, '').trim().replace(/^\.+/, '');
  return cleaned || '未命名';
}

/** Names in list order: a repeated name gets " (n)" for its earlier uses, then the address's extension. */
export function artworkDownloadList(works: readonly Artwork[]): DownloadFileItem[] {
  const uses = new Map<string, number>();
  return works.map((work) => {
    const base = leafName(String(work.name ?? ''));
    const before = uses.get(base) ?? 0;
    uses.set(base, before + 1);
    const name = before > 0 ? `${base} (${before})` : base;
    const extension = songPathExtension(String(work.songPath ?? ''));
    return { url: work.songPath, name: extension ? `${name}.${extension}` : name };
  });
}

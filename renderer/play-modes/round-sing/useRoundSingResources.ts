/*
 * Puts the session's song parts on disk through the media library: lyric and pitch for everyone,
 * the audio too for the seated and the initiator; the part being sung first, then the later ones
 * in order, the earlier ones not at all.
 */
import { useEffect, useRef } from 'react';
import { MediaLibrary } from '../../state/media-library/MediaLibrary';
import { MediaLibraryEvent, MediaResourceType, type MediaLibraryPayloads } from '../../state/media-library/mediaLibraryTypes';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectIsOnSeat } from '../../state/store/selectors/liveSelectors';
import { isMeRoundSingInitiator, selectIsInRoundSing, selectSongList } from '../../state/store/selectors/roundSingSelectors';
import { updateResourceProgress, updateResourceStatus, type RoundSingSong } from '../../state/store/slices/roundSingModule';
import type { SectionResourceName } from '../../state/store/enums/singEnums';

export type RoundSingLibrary = Pick<MediaLibrary, 'on' | 'downloadResourceBatch' | 'cancelDownloadResources'>;

/**
 * Maps the library's resource types to the names the store uses; onComplete and onError skip a
 * type that has no entry here.
 */
const KIND_NAMES: Partial<Record<number, SectionResourceName>> = {
  [MediaResourceType.SINGABLE]: 'audio',
  [MediaResourceType.LYRIC]: 'lyric',
  [MediaResourceType.PITCH_LINE_JSON]: 'pitch',
};
const ALL: SectionResourceName[] = ['audio', 'lyric', 'pitch'];

/**
 * One part can be held under two keys, such as s1 and s1-A, so a request with audio still counts
 * as new after one without it.
 */
const partKey = (structId: unknown, withAudio: boolean) => `${String(structId)}${withAudio ? '-A' : ''}`;

/**
 * The first effect listens to the library and the second asks it for files; the requested set
 * joins them, so events for parts this hook did not ask for leave the store alone. Effects run in
 * order, so the listeners are in place before the first request goes out. The library getter is
 * kept from the first render.
 */
export function useRoundSingResources(library: () => RoundSingLibrary = () => MediaLibrary.getInstance()): void {
  const dispatch = useAppDispatch();
  const songs = useAppSelector(selectSongList);
  const currentStructId = useAppSelector((state) => state.roundSingModule.loopInfo?.currentSingRecord?.structId);
  const open = useAppSelector(selectIsInRoundSing);
  const onSeat = useAppSelector((state) => selectIsOnSeat(state).isOnSeat);
  const initiator = useAppSelector(isMeRoundSingInitiator);
  const requested = useRef(new Set<string>());
  const lib = useRef(library);

  useEffect(() => {
    const media = lib.current();
    // An event is matched by the part's id alone, so a hit under either key counts.
    const isRequested = (id: unknown) => requested.current.has(partKey(id, false)) || requested.current.has(partKey(id, true));
    const onProgress = (event: MediaLibraryPayloads['resourceDownloading']) => {
      if (isRequested(event.id)) dispatch(updateResourceProgress({ structId: event.id, resourceType: 'audio', progress: event.progress }));
    };
    const onComplete = (event: MediaLibraryPayloads['resourceDownloadComplete']) => {
      if (!isRequested(event.id)) return;
      for (const resource of event.resource ?? []) {
        const name = KIND_NAMES[resource.type];
        if (name) dispatch(updateResourceStatus({ structId: event.id, resourceType: name, status: 'ready', filePath: resource.filePath }));
      }
    };
    const onError = (event: MediaLibraryPayloads['resourceDownloadError']) => {
      commonLogger.error(`[RoundSingPlayer] 下载失败: ${JSON.stringify(event)}`);
      if (!isRequested(event.id)) return;
      const reason = event.message || event.error || 'download failed';
      // MISSING_URL with a list fails just the named files, so a missing lyric leaves audio and
      // pitch as they were; another error fails all three names.
      const kinds =
        event.reasonCode === 'MISSING_URL' && Array.isArray(event.missingResourceTypes)
          ? event.missingResourceTypes.map((type) => KIND_NAMES[type]).filter((name): name is SectionResourceName => Boolean(name))
          : ALL;
      for (const name of kinds) dispatch(updateResourceStatus({ structId: event.id, resourceType: name, status: 'failed', error: reason }));
    };
    // Only this hook's own listeners go: other parts of the window listen to the same library.
    const removers = [
      media.on(MediaLibraryEvent.RESOURCE_DOWNLOADING, onProgress),
      media.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, onComplete),
      media.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_ERROR, onError),
    ];
    // The same set object is held for the cleanup, so it also sees keys added after this effect
    // ran.
    const held = requested.current;
    return () => {
      for (const remove of removers) remove();
      // Stripping the suffix turns s1 and s1-A into one id, s1, so each part is cancelled once.
      const ids = [...new Set([...held].map((key) => key.replace(/-A$/, '')))];
      if (ids.length) media.cancelDownloadResources(ids);
      // An emptied set lets the parts be asked for again if the effects run anew.
      held.clear();
    };
  }, [dispatch]);

  useEffect(() => {
    if (!open || songs.length === 0) return;
    const withAudio = onSeat || initiator;
    // After a seat is taken, a part held as s1 is looked up as s1-A and not found, so it is
    // requested again, this time with audio.
    const fresh = songs.filter((song) => !requested.current.has(partKey(song.structId, withAudio)));
    // Songs without file URLs are left out and get no key, so a later pass can still pick them up.
    let valid = fresh.filter((song) => Array.isArray(song.songUrlList) && song.songUrlList.length > 0);
    if (valid.length !== fresh.length) {
      commonLogger.warn(`[RoundSingPlayer] 存在歌曲信息中为空的歌曲, newSongs.length=${fresh.length}, validSongs.length=${valid.length}`);
    }
    // Parts before the one being sung are over: a later pass (a seat taken) must not fetch them either.
    const at = songs.findIndex((song) => currentStructId !== undefined && song.structId === currentStructId);
    // With the current part at index 2, parts 0 and 1 are dropped; index 0, or -1 when the part is
    // unknown or not in the list, drops nothing.
    if (at > 0) {
      const over = new Set(songs.slice(0, at).map((song) => song.structId));
      valid = valid.filter((song) => !over.has(song.structId));
    }
    if (valid.length === 0) return;
    const kinds = withAudio ? [MediaResourceType.SINGABLE, MediaResourceType.LYRIC, MediaResourceType.PITCH_LINE_JSON] : [MediaResourceType.LYRIC, MediaResourceType.PITCH_LINE_JSON];
    // Keys are recorded as the batch goes out, so the next pass, such as a change of the current
    // part, does not ask for the same files twice.
    for (const song of valid) requested.current.add(partKey(song.structId, withAudio));
    lib.current().downloadResourceBatch({
      songs: valid.map((song) => batchSong(song, song.structId === currentStructId)),
      resourceTypes: kinds,
      priorityOrder: 'larger-first',
    });
    // The list's length, not its identity: every fetch brings a new list of the same parts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [songs.length, currentStructId, open, onSeat, initiator]);
}

/**
 * The listeners look events up by struct id, so the struct id goes out as the batch id, and as the
 * song id too. The part being sung gets priority 100 and is marked immediate; the others get 0.
 */
function batchSong(song: RoundSingSong, current: boolean) {
  const list = Array.isArray(song.songUrlList) ? (song.songUrlList as { fileType?: string; url?: string }[]) : [];
  return {
    id: String(song.structId),
    priority: current ? 100 : 0,
    immediate: current,
    song: {
      songId: String(song.structId),
      songName: song.songName,
      singerList: song.singerList as string[] | undefined,
      versionCode: song.versionCode as string | undefined,
      lyric: song.lyric as { url?: string; type?: string } | undefined,
      songUrlList: list.map((entry) => ({ fileType: entry.fileType, url: entry.url, expire: '' as unknown as number })),
      pitchUrl: song.pitchUrl as string | undefined,
      pitchFileType: song.pitchFileType as string | undefined,
      resourceType: song.resourceType as string | undefined,
    },
  };
}

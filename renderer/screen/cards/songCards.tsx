/*
 * The sing-room cards: a shared song list (its button works only in the phone app) and a song
 * order with the singer's seat, the song and the singer.
 */
import { memo } from 'react';
import { Tooltip } from 'antd';
import { feedback } from '../../base/ui/feedback';
import { CommentRow } from '../render/TextComment';
import { pictureSrc, textOf } from '../render/commentLook';
import type { CommentBodyInputs } from '../render/bodyInputs';
import { cardArt } from './cardArt';

export const PHONE_ONLY_TEXT = '仅限手机客户端可使用该功能';

/**
 * Draws the title, the subtitle and one line per song over the card art. The button only raises a
 * toast with the phone-only text; nothing is ordered from here.
 */
export const SongListCommentCard = memo(function SongListCommentCard(inputs: CommentBodyInputs) {
  const extra = inputs.comment.activityExtra ?? {};
  // Anything but an array counts as an empty list, so the card still draws its title and button
  // with no song lines between them.
  const songs = Array.isArray(extra.songList) ? extra.songList : [];
  const art = cardArt();
  return (
    <CommentRow inputs={inputs}>
      <div className="yv-card yv-card-song-list" style={{ backgroundImage: `url("${art.songListTop}")` }}>
        <div className="yv-card-song-list-title">
          <img src={art.songListTitleMark} alt="" />
          <span>{textOf(extra.title)}</span>
          <img src={art.songListTitleMark} alt="" />
        </div>
        <div className="yv-card-song-list-sub">{textOf(extra.subTitle)}</div>
        {songs.map((song: unknown, index) => {
          // An entry that is not an object becomes an empty one, so it keeps its place as a line
          // with a blank poster and no name instead of throwing when its members are read. Lines
          // are keyed by position, which lets the same song appear twice.
          const entry = (typeof song === 'object' && song !== null ? song : {}) as Record<string, unknown>;
          const poster = pictureSrc(entry.poster);
          return (
            <div key={index} className="yv-card-song-list-line">
              {poster ? <img className="yv-card-song-poster" src={poster} alt="" /> : <span className="yv-card-song-poster" />}
              <span className="yv-card-ellipsis">{textOf(entry.songName)}</span>
            </div>
          );
        })}
        <img
          className="yv-card-song-list-button"
          src={art.songListButton}
          alt="去点歌"
          role="button"
          onClick={() => feedback().toast('info', PHONE_ONLY_TEXT)}
        />
      </div>
    </CommentRow>
  );
});

/** "N号麦" for a seat index of 0 or more (counted from 1), nothing otherwise. */
export function seatBadgeText(seatIndex: unknown): string {
  // These values are turned away before the conversion because Number() makes 0 of null, an empty
  // string and false, and 1 of true; each would otherwise show a seat nobody named.
  if (seatIndex === null || seatIndex === undefined || seatIndex === '' || typeof seatIndex === 'boolean') return '';
  const index = Number(seatIndex);
  // Seat index 0 gives "1号麦" and "3" gives "4号麦", while -1, 1.5 and text that is not a number give
  // an empty string.
  return Number.isInteger(index) && index >= 0 ? `${index + 1}号麦` : '';
}

/** A song not from the song library: no id, or -1. */
export const isGiftSong = (songId: unknown): boolean => songId === undefined || songId === null || songId === '' || Number(songId) === -1;

/**
 * Shows who sings what from which seat. The song id decides how the name is drawn: with no id or
 * -1 it gets the gift icon and a width limit, otherwise it stands in 《》 as a library song. An id
 * of 0 counts as a library song.
 */
export const SongOrderCommentCard = memo(function SongOrderCommentCard(inputs: CommentBodyInputs) {
  const { comment } = inputs;
  const extra = comment.activityExtra ?? {};
  const art = cardArt();
  // Kept as text and not as the index, so the truthiness test in the markup works for the first
  // seat: index 0 is falsy, but its badge "1号麦" is not. Only an unusable index hides the badge.
  const badge = seatBadgeText(extra.seatIndex);
  // Without a usable picture a plain span takes the place of the image, so the seat badge still
  // has a face to sit with.
  const avatar = pictureSrc(extra.avatar);
  const songName = textOf(extra.songName);
  // Read once and used twice, as the line's text and as the tooltip's title, so both show the same
  // name.
  const singer = textOf(extra.singerName);
  return (
    <CommentRow inputs={inputs}>
      <div className="yv-card yv-card-song-order" style={{ backgroundImage: `url("${art.songOrderBackground}")` }}>
        <div className="yv-card-song-order-content">{textOf(comment.content)}</div>
        <div className="yv-card-song-order-body">
          <div className="yv-card-song-order-singer">
            {avatar ? <img src={avatar} alt="" /> : <span className="yv-card-song-order-face" />}
            {badge ? <span className="yv-card-seat-badge">{badge}</span> : null}
          </div>
          <div className="yv-card-song-order-lines">
            <div className="yv-card-song-order-line">
              <span className="yv-card-label">歌名</span>
              {isGiftSong(extra.songId) ? (
                <>
                  <img className="yv-card-gift-song" src={art.giftSongIcon} alt="" data-gift-song="1" />
                  <span className="yv-card-ellipsis yv-card-song-name" style={{ maxWidth: 106 }}>
                    {songName}
                  </span>
                </>
              ) : (
                <span className="yv-card-song-name yv-card-song-name-library">
                  《<span className="yv-card-ellipsis">{songName}</span>》
                </span>
              )}
            </div>
            <div className="yv-card-song-order-line">
              <span className="yv-card-label">演唱</span>
              <Tooltip title={singer}>
                <span className="yv-card-ellipsis yv-card-singer">{singer}</span>
              </Tooltip>
            </div>
          </div>
        </div>
      </div>
    </CommentRow>
  );
});

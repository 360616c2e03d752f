/*
 * The panel's player. The singer's client loads its part when the ready phase starts (once the
 * files are on disk), plays it when singing starts, and at the scoring phase stops it and reports
 * the end and the system score, the mean of the line scores it heard.
 */
import { useEffect, useMemo, useRef } from 'react';
import { errorMessage } from '../../../common/errors';
import { getHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { RoundSingRoundStatus } from '../../state/store/enums/singEnums';
import { isMeSinging, selectCurrentSong, selectResourceStatus } from '../../state/store/selectors/roundSingSelectors';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { reportSingEnd, reportSystemScore } from './roundSingActions';
import { createScoringPlayer, type RoundSingEngine } from './scoringPlayer';
import type { RoundSingPlayerValue } from './RoundSingProvider';

/**
 * Each list joins the grab and respond variants of a phase, so the effect below treats both kinds
 * of singing alike.
 */
const READY: readonly unknown[] = [RoundSingRoundStatus.GRAB_READY, RoundSingRoundStatus.RESPOND_READY];
const SING: readonly unknown[] = [RoundSingRoundStatus.GRAB_SING, RoundSingRoundStatus.RESPOND_SING];
const SCORE: readonly unknown[] = [RoundSingRoundStatus.GRAB_SCORE, RoundSingRoundStatus.GRAB_SCORED, RoundSingRoundStatus.RESPOND_SCORE, RoundSingRoundStatus.RESPOND_SCORED];

/**
 * Progress of this client's current performance. It lives in a ref and is changed in place, so
 * changing it causes no render.
 */
interface MyPart {
  recordId: string;
  loaded: boolean;
  playing: boolean;
  ended: boolean;
  scores: number[];
}

export function RoundSingPlayer(engine: RoundSingEngine = getHostApi()): RoundSingPlayerValue {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The callbacks read the store when they are called, so a later user or scoring level is seen
  // without building a new player. The level falls back to 1.
  const player = useMemo(
    () =>
      createScoringPlayer(engine, {
        userId: () => selectLiveUserId(store.getState()),
        level: () => Number(store.getState().app.roundSingSettings.scoringLevel ?? 1),
      }),
    // One player for the panel's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Releases the player when the panel's content unmounts.
  useEffect(() => () => player.dispose(), [player]);

  const singing = useAppSelector(isMeSinging);
  const status = useAppSelector((state) => state.roundSingModule.loopInfo?.currentRound?.status);
  const record = useAppSelector((state) => state.roundSingModule.loopInfo?.currentSingRecord ?? null);
  const part = useAppSelector(selectCurrentSong);
  const resources = useAppSelector((state) => selectResourceStatus(state));
  const mine = useRef<MyPart | null>(null);

  // Line scores count only while the part is playing; those heard before or after are dropped.
  useEffect(() => player.subscribeLineScore((line) => mine.current?.playing && mine.current.scores.push(line.previousScore)), [player]);

  const recordId = String(record?.singRecordId ?? '');
  // All three files are needed before loading.
  const filesReady = resources?.audio.status === 'ready' && resources.lyric.status === 'ready' && resources.pitch.status === 'ready';
  useEffect(() => {
    // Clients that are not singing stop here, so they neither load, play nor report.
    if (!singing || !record || !part) return;
    // A new record id starts from clean flags. The same id keeps them, so a rerun in the same
    // phase neither plays nor reports again.
    if (mine.current?.recordId !== recordId) mine.current = { recordId, loaded: false, playing: false, ended: false, scores: [] };
    // Held in a constant so that the load's callback marks the part it was started for.
    const my = mine.current;
    // The singing phase is accepted too, for files that become ready only after singing has begun.
    if ((READY.includes(status) || SING.includes(status)) && !my.loaded && filesReady) {
      player.loadMedia(part, resources).then(
        () => {
          my.loaded = true;
          // Setting `loaded` causes no render, so if singing began during the load, playback has
          // to start here. The status comes from the store because the one in this closure dates
          // from the start of the load.
          if (SING.includes(store.getState().roundSingModule.loopInfo?.currentRound?.status) && !my.playing) {
            my.playing = true;
            void engine.pyraMediaPlayerPlay().catch((error: unknown) => commonLogger.error('[RoundSingPlayer] play error', errorMessage(error)));
          }
        },
        () => undefined,
      );
    }
    // The usual path: loaded in the ready phase, played when the status changes to singing.
    if (SING.includes(status) && my.loaded && !my.playing) {
      my.playing = true;
      void engine.pyraMediaPlayerPlay().catch((error: unknown) => commonLogger.error('[RoundSingPlayer] play error', errorMessage(error)));
    }
    // The scored statuses count as well, so the end is reported even if the scoring status was
    // never seen. A part that did not play reports nothing.
    if (SCORE.includes(status) && my.playing && !my.ended) {
      my.ended = true;
      my.playing = false;
      void engine.pyraMediaPlayerStop().catch(() => undefined);
      const info = store.getState().roundSingModule.loopInfo;
      const body = { singLoopSessionId: info?.singLoopSessionId, roundId: info?.currentRound?.roundId, singRecordId: record.singRecordId };
      // The rounded mean of the lines: 80 and 91 give 85.5, reported as 86. With no lines heard
      // the score is 0, which also avoids dividing by zero.
      const mean = my.scores.length ? Math.round(my.scores.reduce((a, b) => a + b, 0) / my.scores.length) : 0;
      // The two reports go out independently, so a failure of one does not hold back the other.
      void dispatch(reportSingEnd(body)).catch(() => undefined);
      void dispatch(reportSystemScore({ ...body, systemScore: mean })).catch(() => undefined);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [singing, status, recordId, part, filesReady]);

  // A stable value, so consumers of the provider do not render again each time the status changes.
  return useMemo(() => ({ subscribePitchValue: player.subscribePitchValue, subscribeLineScore: player.subscribeLineScore }), [player]);
}

/*
 * Step two of the verification: the user records a take, listens to it and submits it.
 * useVerifyTake runs the audio tools and hands back a result, which becomes the take only after
 * its length has been checked. SelfIntroRecorder shows the recording and is steered through its
 * ref, so its state and `take` have to be reset together. Submitting asks the label question
 * first, then uploads and posts through submitVerifyApplication.
 */
import { Button } from 'antd';
import { useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { findHostApi } from '../../../base/bridge';
import { getPageAppConfig } from '../../../base/identity/appConfig';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { LyricView } from '../../../base/ui/LyricView';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { WindowManager } from '../../../state/windows/WindowManager';
import { SelfIntroRecorder, type SelfIntroRecorderHandle } from '../recorder/SelfIntroRecorder';
import { singerVerifyApi, type SingerAuditConfig } from '../singerVerifyApi';
import { recordClick, applyReport } from '../singerVerifyReport';
import { setPlayerVolume } from '../singerVerifyThunks';
import type { StepOneData } from '../verifyForm';
import { LabelIdentityWarning } from './LabelIdentityWarning';
import { submitVerifyApplication, uploadVerifyAudio } from './submitVerifyApplication';
import { getRecordDuration, isTakeTooShort, pickPreviewFile, type VerifyTake } from './takeChecks';
import { useVerifyTake } from './useVerifyTake';
import { VerifyTuningSliders } from './VerifyTuningSliders';

export const INTRODUCTION_SECONDS = 10;
export const DEFAULT_ACCOMPANIMENT_VOLUME = 50;
/** Play-back hears the mix of voice and accompaniment. */
const PREVIEW_MODE_MIX = 1;
export const TAKE_TOO_SHORT_TEXT = '录制时长不足，请完整录制后再提交';
/**
 * One shared array, so renders without ripple data pass the recorder the same reference each time
 * and not a new empty list.
 */
const EMPTY_LEVELS: number[] = [];

export interface VerifyStepTwoProps {
  hidden: boolean;
  njId: string;
  stepOne: StepOneData | null;
  auditConfig: SingerAuditConfig;
  singerType: number | undefined;
  setStep(step: 1 | 2): void;
  onCancel(): void;
}

/**
 * Rejects when there is no bridge instead of throwing, so getRecordDuration gets a promise in
 * either case.
 */
function readMetadata(path: string) {
  const api = findHostApi();
  if (!api) return Promise.reject(new Error('hostApi is not available in this window'));
  return api.getAudioPlayerData(path);
}

/**
 * `hidden` only hides the markup: while the component stays mounted, its hooks keep running and
 * its take is kept.
 */
export function VerifyStepTwo({ hidden, njId, stepOne, auditConfig, singerType, setStep, onCancel }: VerifyStepTwoProps) {
  const dispatch = useAppDispatch();
  const recorder = useRef<SelfIntroRecorderHandle>(null);
  const [take, setTake] = useState<VerifyTake | null>(null);
  const [previewFile, setPreviewFile] = useState('');
  const [playbackMs, setPlaybackMs] = useState(0);
  const [volume, setVolume] = useState(DEFAULT_ACCOMPANIMENT_VOLUME);
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  // Used both for the recorder's length and for the too-short check; 60 seconds applies when the
  // config gives none.
  const duration = auditConfig.audioConfig?.durationSec ?? 60;
  // The first chosen style keys the ripple data and is passed to useVerifyTake; '' means step one
  // has no style yet.
  const style = stepOne?.values.songStyleList[0] ?? '';
  const levels = useAppSelector((state) => (style ? (state.singerVerifyModule.recordRippleData[style] as number[] | undefined) : undefined)) ?? EMPTY_LEVELS;

  const tools = useVerifyTake(style, {
    onReset: () => {
      setTake(null);
      void recorder.current?.reset();
    },
    onResult: (result) => {
      // The length is read asynchronously, so submit stays disabled between the end of the take
      // and this check.
      void getRecordDuration(result, readMetadata).then((seconds) => {
        if (isTakeTooShort(seconds, duration)) {
          commonLogger.warn('[SingerVerifyStep] 录制时长不足', String(seconds), String(duration));
          feedback().toast('info', TAKE_TOO_SHORT_TEXT);
          // A short take is dropped and the recorder reset with it, so the user has to record
          // again.
          setTake(null);
          void recorder.current?.reset();
          return;
        }
        // Take, preview file and playback view change together: the take enables submit, and the
        // file is what the recorder plays.
        setTake(result);
        setPreviewFile(pickPreviewFile(result, PREVIEW_MODE_MIX));
        recorder.current?.toPlayback();
      });
    },
  });

  const changeVolume = (next: number) => {
    // The value is kept even with no take running, and the next start sends it. The player itself
    // is only told during a take, when there is a task to address.
    setVolume(next);
    if (tools.running) void dispatch(setPlayerVolume(next)).unwrap().catch((error: unknown) => commonLogger.warn('[SingerVerifyStep] 设置伴奏音量失败', errorMessage(error)));
  };

  const submit = async () => {
    if (!stepOne || !take || submitting) return;
    // Asked before `submitting` is set, so a user who declines gets the form back with nothing
    // uploaded.
    const agreed = await LabelIdentityWarning({ appCode: getPageAppConfig().appCode, njId, singerType }, { getClubRole: (id) => singerVerifyApi.getUserClubRoleByNjId(id) });
    if (!agreed) return;
    setSubmitting(true);
    try {
      const done = await submitVerifyApplication(stepOne.values, take, singerType, {
        upload: (path) => uploadVerifyAudio(path),
        apply: (body) => singerVerifyApi.applySingerVerify(body),
        applyReport: (result) => void dispatch(applyReport(result)),
        refreshMainWindow: () => WindowManager.getMainWindowDataSender()('REFRESH_SINGER_VERIFY_STATUS', {}),
      });
      // After a success the submit button stays disabled. On false it becomes usable again, so the
      // same take can be sent once more.
      if (done) setSubmitted(true);
    } finally {
      // Runs even when the submission throws, otherwise the button would keep loading.
      setSubmitting(false);
    }
  };

  // The lyrics follow the tools' progress during a take and the playback position at other times.
  const lyricMs = tools.running ? tools.progressMs : playbackMs;
  return (
    <div className="yv-verify-step-two" hidden={hidden} data-testid="verify-step-two">
      <div className="yv-verify-step-two-main">
        <div className="yv-verify-lyric">
          {stepOne?.localSongInfo.lyricPath ? (
            <LyricView lyric={stepOne.localSongInfo.lyricPath} currentTimeMs={lyricMs} height={260} align="center" />
          ) : (
            <div className="yv-verify-lyric-empty">暂无歌词</div>
          )}
        </div>
        <VerifyTuningSliders volume={volume} onChange={changeVolume} />
      </div>
      <SelfIntroRecorder
        ref={recorder}
        duration={duration}
        introductionDuration={INTRODUCTION_SECONDS}
        recordRippleData={levels}
        audioFilePath={previewFile}
        onRecordClick={() => void dispatch(recordClick('录制按钮'))}
        onPlayClick={() => void dispatch(recordClick('录音播放按钮'))}
        onStart={() => {
          if (!stepOne) return;
          // The old take and its preview go first, so a previous recording cannot be submitted
          // while a new one is being made.
          setTake(null);
          setPreviewFile('');
          void tools.start({ singerAuditConfig: auditConfig, localResource: stepOne.localSongInfo, volume: { vocalVolume: volume } });
        }}
        onStop={() => {
          // The toast and reset wait until the stop has resolved.
          void tools.stop().then(() => {
            // Stopped early, a take is shorter than the song asks: it is not kept.
            feedback().toast('info', TAKE_TOO_SHORT_TEXT);
            void recorder.current?.reset();
          });
        }}
        onPlaybackMsUpdate={setPlaybackMs}
      />
      <div className="yv-verify-buttons">
        <Button disabled={tools.running || submitting} onClick={() => setStep(1)}>
          上一步
        </Button>
        <Button onClick={onCancel}>取消</Button>
        <Button type="primary" loading={submitting} disabled={!take || tools.running || submitted} onClick={() => void submit()}>
          提交
        </Button>
      </div>
    </div>
  );
}

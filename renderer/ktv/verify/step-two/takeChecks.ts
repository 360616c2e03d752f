/* What a finished take is: its files, its length, which file to hear back, and its pre-audit code. */
import type { AudioFileMetadata } from '../../../../common/bridge/records';
import { VoiceCheckResult } from '../../../../common/processes/pyraCodes';
import { PreAuditStatus } from '../../../state/store/slices/singerVerifyModule';


export interface VerifyTake {
  audioMicFile: string;
  audioMixFile: string;
  score: number;
  delay: number;
  /** The tools' voice check of the take, when it reports one. */
  voiceCheck?: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The take of a result event: its record is the first record among the event's arguments. */
export function takeOfResult(args: readonly unknown[]): VerifyTake | null {
  const record = args.find(isRecord);
  if (!record || typeof record.audioMicFile !== 'string' || typeof record.audioMixFile !== 'string') return null;
  const voiceCheck = typeof record.result === 'number' ? record.result : undefined;
  return { audioMicFile: record.audioMicFile, audioMixFile: record.audioMixFile, score: numberOr(record.score, 0), delay: numberOr(record.delay, 0), voiceCheck };
}

export async function getRecordDuration(take: Pick<VerifyTake, 'audioMicFile' | 'audioMixFile'>, read: (path: string) => Promise<AudioFileMetadata>): Promise<number | undefined> {
  const durationOf = async (path: string) => {
    try {
      const seconds = (await read(path))?.format?.duration;
      return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : undefined;
    } catch {
      return undefined;
    }
  };
  return (await durationOf(take.audioMicFile)) ?? (await durationOf(take.audioMixFile));
}

export function isTakeTooShort(duration: number | undefined, required: number, tolerance = 0.5): boolean {
  if (typeof duration !== 'number' || !Number.isFinite(duration)) return true;
  return duration + tolerance < required;
}

/** Mode 1 hears the mix, any other the dry voice. */
export function pickPreviewFile(take: Pick<VerifyTake, 'audioMicFile' | 'audioMixFile'>, mode: number): string {
  return mode === 1 ? take.audioMixFile : take.audioMicFile;
}

/** The pre-audit code the tools' voice check of a take stands for; the service decides in the end. */
export function preAuditStatusOf(voiceCheck: number | undefined): string {
  switch (voiceCheck) {
    case VoiceCheckResult.Pass:
      return PreAuditStatus.通过;
    case VoiceCheckResult.CantDistinguish:
      return PreAuditStatus.无法处理;
    case VoiceCheckResult.LipSync:
      return PreAuditStatus.非现场录制;
    case VoiceCheckResult.PhyChSpeechTooNoisy:
    case VoiceCheckResult.SelChSpeechTooNoisy:
      return PreAuditStatus.噪音过大;
    default:
      return PreAuditStatus.无法处理;
  }
}

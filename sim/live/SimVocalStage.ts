/*
 * The stage seat of each song-order room: who stands on it and in which state (host, singing,
 * chatting). The amusement info carries it, and every stage request answers with it, so a page
 * that keeps its own copy (Nokta) follows the service after each of its own requests.
 */
import type { SimState } from '../SimState';
import { perFixtures } from '../routes/session';

/** The stage states as the service counts them: nobody, hosting, singing, chatting. */
export const SimStageStatus = { nobody: 0, hosting: 1, singing: 2, chatting: 3 } as const;

export interface SimStageSeat {
  userId: string;
  status: number;
  singRecordId: string;
  nickName: string;
  avatar: string;
}

const EMPTY: SimStageSeat = { userId: '', status: SimStageStatus.nobody, singRecordId: '', nickName: '', avatar: '' };

export class SimVocalStage {
  private stages = new Map<string, SimStageSeat>();

  of(liveId: string): SimStageSeat {
    return { ...(this.stages.get(liveId) ?? EMPTY) };
  }

  /** The user steps on the stage, singing; whoever stood there gives way. */
  stepOn(liveId: string, user: { userId: string; nickName: string; avatar: string }): SimStageSeat {
    this.stages.set(liveId, { userId: user.userId, status: SimStageStatus.singing, singRecordId: '0', nickName: user.nickName, avatar: user.avatar });
    return this.of(liveId);
  }

  /** The user leaves the stage; false when somebody else stands there. */
  stepOff(liveId: string, userId: string): boolean {
    if (this.of(liveId).userId !== userId) return false;
    this.stages.delete(liveId);
    return true;
  }

  /** The stage user's state changes; false when nobody stands there or the state is not one of the three. */
  setStatus(liveId: string, status: number): boolean {
    const current = this.stages.get(liveId);
    if (!current || ![SimStageStatus.hosting, SimStageStatus.singing, SimStageStatus.chatting].includes(status as 1 | 2 | 3)) return false;
    current.status = status;
    return true;
  }
}

const held = perFixtures(() => new SimVocalStage());

export function vocalStageOf(state: SimState): SimVocalStage {
  return held.of(state);
}

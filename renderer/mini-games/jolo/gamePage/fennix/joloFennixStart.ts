/*
 * The start step a Jolo Fennix game runs when its start button asks for permission: the Jolo
 * game start of the Sud view, handed in by it. Until then the request is logged and nothing
 * goes out.
 */
import { miniGameLogger as log } from '../../../../base/log/logger';

export interface JoloFennixStartRequest {
  mgId: string;
  mgRoomId: string;
  userId: string;
  source: number;
  data: Record<string, unknown>;
}

export type JoloFennixStartStep = (request: JoloFennixStartRequest) => void;

const notProvided: JoloFennixStartStep = (request) => log.warn('[JoloFennixGame] 开始游戏步骤尚未接入', request.mgId);
let step: JoloFennixStartStep = notProvided;

export function provideJoloFennixStartStep(next: JoloFennixStartStep | undefined): void {
  step = next ?? notProvided;
}

export function joloFennixStartStep(): JoloFennixStartStep {
  return step;
}

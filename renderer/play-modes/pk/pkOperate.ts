/*
 * One PK operation to "/pk/operate", logged and traced first. The match id falls back to the
 * last pushed one: right after a match the detail may not carry its id yet.
 */
import { PkOperate, pkCodeName, type PkOperateValue } from '../../../common/state/pkCodes';
import { crossRoomPkLogger } from '../../base/log/Logger';
import { liveDeps } from '../../live';
import type { RootState } from '../../state/store/rootReducer';
import type { PkProcessEnv } from './pkProcessEnv';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export interface PkOperateOptions {
  /** The result dialog's celebration sends no status. */
  withoutStatus?: boolean;
}

export function pkOperateRecord(state: RootState, operate: PkOperateValue, options: PkOperateOptions = {}): Record<string, unknown> {
  const { pkData, pushEventReceivedMatchId } = state.PKModule;
  const record: Record<string, unknown> = {
    liveId: state.liveModule.liveId,
    matchId: text(pkData.matchId) || pushEventReceivedMatchId || '',
    operate,
    njId: state.liveModule.njId,
  };
  if (!options.withoutStatus) record.status = pkData.status;
  return record;
}

export async function sendPkOperate(
  env: Pick<PkProcessEnv, 'getState' | 'trace'>,
  operate: PkOperateValue,
  options: PkOperateOptions = {},
): Promise<void> {
  const record = pkOperateRecord(env.getState(), operate, options);
  const name = pkCodeName(PkOperate, operate);
  crossRoomPkLogger.info(`pk操作:${name}`, record);
  env.trace({ bizTraceId: text(record.matchId), subheading: 'PK操作', operation: name, state: '点击上报', messageMap: record });
  await liveDeps().pkApi.operate(record);
}

/**
 * An answer to an invitation, or its withdrawal: the invitation's own record (its `inviteId`
 * names it), logged and traced as every PK operation is.
 */
export async function sendPkInviteOperate(env: Pick<PkProcessEnv, 'trace'>, record: Record<string, unknown> & { operate: PkOperateValue }): Promise<void> {
  const name = pkCodeName(PkOperate, record.operate);
  crossRoomPkLogger.info(`pk操作:${name}`, record);
  env.trace({ bizTraceId: text(record.matchId), subheading: 'PK操作', operation: name, state: '点击上报', messageMap: record });
  await liveDeps().pkApi.operate(record);
}

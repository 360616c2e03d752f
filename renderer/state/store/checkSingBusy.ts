/*
 * The guard live tools ask before they start: a karaoke song in the room holds the seats, except
 * a solo where the tool allows it.
 */
import { feedback } from '../../base/ui/feedback';
import { KtvSingRole, SOLO_SING_TYPE, SingStatus } from './enums/singEnums';
import type { RootState } from './rootReducer';

export const SING_BUSY_TEXT = '当前正在演唱中，请稍后再试';

/** The refusal a song in the room gives a tool, or the empty text when it lets it through. */
export function singBusyMessage(state: RootState, allowSolo = false): string {
  const { singRecord, chorusMembers } = state.ktvModule.singPlayInfo;
  if (!singRecord) return '';
  let message = singRecord.singType === SOLO_SING_TYPE && allowSolo ? '' : SING_BUSY_TEXT;
  if (singRecord.singType === 'CHORUS' && singRecord.singStatus === SingStatus.未开始) {
    const lead = chorusMembers.find((member) => member.playRole === KtvSingRole.主唱);
    const name = lead?.userInfo?.nickName;
    if (typeof name === 'string' && name !== '') message = `${name}正在组织合唱中，请稍后再试`;
  }
  if (singRecord.singStatus === SingStatus.已结束) message = '';
  return message;
}

/** True when a song blocks the tool; the refusal has then been shown. */
export function checkSingBusy(state: RootState, allowSolo = false): boolean {
  const message = singBusyMessage(state, allowSolo);
  if (message) feedback().toast('info', message);
  return message !== '';
}

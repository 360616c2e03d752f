import type { RootState } from './rootReducer';
import type { ListenerMiddlewareInstance, UnknownAction } from '@reduxjs/toolkit';
import { commonLogger } from '../../base/log/Logger';
import { localSettingsProxy } from './localSettings';
import { payloadKind, type PayloadCheck } from './payloadChecks';
import { amusementPayloadChecks, updateSoundOn } from './slices/amusementModule';
import { ktvPayloadChecks } from './slices/ktvModule';
import { livePayloadChecks } from './slices/liveModule';
import { pkPayloadChecks } from './slices/pkModule';
import { pyraPayloadChecks } from './slices/pyraModule';
import { roundSingPayloadChecks } from './slices/roundSingModule';
import { noktaLyricPayloadChecks } from './slices/noktaLyricModule';
import { noktaPayloadChecks } from './slices/noktaModule';
import { rundoLyricPayloadChecks } from './slices/rundoLyricModule';
import { rundoPayloadChecks } from './slices/rundoModule';
import { singerVerifyPayloadChecks } from './slices/singerVerifyModule';
import { userProfilePayloadChecks } from './slices/userProfileModule';

/** Every room-slice action whose payload is checked, with its check. */
const ROOM_PAYLOAD_CHECKS: ReadonlyMap<string, PayloadCheck> = new Map(
  [
    amusementPayloadChecks,
    pkPayloadChecks,
    roundSingPayloadChecks,
    ktvPayloadChecks,
    pyraPayloadChecks,
    livePayloadChecks,
    noktaPayloadChecks,
    rundoPayloadChecks,
    noktaLyricPayloadChecks,
    rundoLyricPayloadChecks,
    singerVerifyPayloadChecks,
    userProfilePayloadChecks,
  ].flatMap(
    (checks) => [...checks],
  ),
);

function isRefused(action: UnknownAction): boolean {
  const check = ROOM_PAYLOAD_CHECKS.get(action.type);
  return check !== undefined && !check(action.payload);
}

/** What the room slices' actions cause outside the store: log lines and the sound setting. */
export function startRoomStateEffects(effects: ListenerMiddlewareInstance<RootState>): void {
  effects.startListening({
    actionCreator: updateSoundOn,
    effect: (action) => {
      commonLogger.info('[updateSoundOn]', action.payload);
      // The host's sound switch outlives the page.
      localSettingsProxy.soundOn = action.payload;
    },
  });
  effects.startListening({
    predicate: (action) => isRefused(action),
    effect: (action) => {
      commonLogger.warn('[store] 数据格式不符，保持原状态', action.type, payloadKind(action.payload));
    },
  });
}

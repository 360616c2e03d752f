/**
 * The chat window's heartbeat call card for the peer its `MAIN` message names (Rundo only): the
 * peer's free-call access decides whether the card shows, unlocked or locked.
 */
import { useEffect, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { isRundoApp } from '../../../base/identity/appCode';
import { commonLogger } from '../../../base/log/logger';
import { WindowManager } from '../../../state/windows/windowManager';
import { chatPeerOf } from '../../orders/ChatOrderCard';
import { heartbeatCallApi } from './heartbeatCallApi';
import { RundoHeartBeatCall, type HeartbeatTargetUser } from './RundoHeartBeatCall';

type Rec = Record<string, unknown>;
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

export interface HeartbeatAccess {
  unlock: boolean;
  freeCount: number;
  unlockRuleTips: string;
}

/** The access answer as the card reads it; nothing to show without an answer. */
export function accessOf(answer: unknown): HeartbeatAccess | null {
  if (answer === null || typeof answer !== 'object') return null;
  const a = record(answer);
  return { unlock: Boolean(a.unlock), freeCount: Number(a.freeCount ?? a.remainTimes ?? 0) || 0, unlockRuleTips: String(a.unlockRuleTips ?? a.desc ?? '') };
}

export function ChatHeartbeatCallCard() {
  const [target, setTarget] = useState<HeartbeatTargetUser | null>(null);
  const [access, setAccess] = useState<HeartbeatAccess | null>(null);
  const [closed, setClosed] = useState(false);

  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type !== 'MAIN' || !isRundoApp()) return;
        const peer = chatPeerOf(data);
        if (!peer) return;
        const value = record(data);
        setAccess(null);
        setClosed(false);
        setTarget({ userId: peer.userId, nickName: String(value.nickName ?? value.name ?? ''), avatar: String(value.avatar ?? value.portrait ?? '') });
      }),
    [],
  );

  useEffect(() => {
    if (!target) return;
    let current = true;
    heartbeatCallApi.accessInfo(target.userId).then(
      (answer) => current && setAccess(accessOf(answer)),
      (error: unknown) => commonLogger.warn('[RundoHeartBeatCall] 获取心动连线权益失败', errorMessage(error)),
    );
    return () => {
      current = false;
    };
  }, [target]);

  if (!target || !access) return null;
  return <RundoHeartBeatCall visible={!closed} {...access} targetUserInfo={target} onClose={() => setClosed(true)} />;
}

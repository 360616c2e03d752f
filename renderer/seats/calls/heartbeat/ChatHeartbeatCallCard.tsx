/**
 * The chat window's heartbeat call card for the peer its `MAIN` message names (Rundo only): the
 * peer's free-call access decides whether the card shows, unlocked or locked. The access is read
 * again when the window comes back into focus and when the main window relays a change of the
 * peer's free calls.
 */
import { useEffect, useRef, useState } from 'react';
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
  const [reloads, setReloads] = useState(0);
  const targetRef = useRef(target);
  targetRef.current = target;

  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (!isRundoApp()) return;
        if (type === 'RUNDO_HEARTBEAT_CALL_FREE_CHANGE') {
          const changed = String(record(data).targetUserId ?? '');
          if (targetRef.current && (!changed || changed === targetRef.current.userId)) setReloads((n) => n + 1);
          return;
        }
        if (type !== 'MAIN') return;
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
    const onFocus = () => setReloads((n) => n + 1);
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, []);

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
  }, [target, reloads]);

  if (!target || !access) return null;
  return <RundoHeartBeatCall visible={!closed} {...access} targetUserInfo={target} onClose={() => setClosed(true)} />;
}

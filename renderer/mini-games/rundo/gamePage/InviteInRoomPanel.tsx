/*
 * The dialog that invites users of the live room to play: the list is loaded each time it opens;
 * an answer that comes after it closed or its room changed is dropped, and one invite per user is
 * in flight at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, Empty, Modal, Spin } from 'antd';
import { feedback } from '../../../base/ui/feedback';
import { rundoMiniGameLogger } from '../../../base/log/Logger';
import { MiniGameMessageType } from '../../../../common/windows/miniGame';
import { reportGameWindowButtonClick } from '../shared/miniGameTrackingEvents';
import { getErrorMessage } from '../shared/rundoMiniGameTracer';
import type { InviteListEntry, RundoSmallGameApi } from '../shared/rundoSmallGameApi';
import { rundoGamePageApi } from './rundoGamePageApi';

export const INVITE_TEXTS = {
  title: '邀请在房用户一起玩',
  empty: '暂无可邀请用户',
  listFailed: '获取可邀请用户失败，请稍后重试',
  invited: '邀请成功',
  noUser: '用户信息缺失，请稍后重试',
  noGame: '小游戏信息缺失，请稍后重试',
} as const;

export interface InviteInRoomPanelProps {
  visible: boolean;
  onClose(): void;
  liveId: string;
  gameRoomId: string;
  mgId: string;
  njId: string;
  sendToMain(type: string, data?: unknown): void;
  /**
   * Narrowed to the two calls the panel makes, so a small fake is enough in its place. It is a
   * dependency of the loading effect: an object made anew on each parent render would load the
   * list again each time.
   */
  api?: Pick<RundoSmallGameApi, 'fetchInviteList' | 'inviteToSmallGame'>;
}

export function InviteInRoomPanel({ visible, onClose, liveId, gameRoomId, mgId, njId, sendToMain, api = rundoGamePageApi }: InviteInRoomPanelProps) {
  const [list, setList] = useState<InviteListEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [pending, setPending] = useState<Record<string, boolean>>({});
  // Holds the ids of users whose invite is under way. A ref changes at once, whereas pending is
  // seen only after the next render, so two quick clicks would both pass a test on pending. The
  // state exists to draw the button.
  const inFlight = useRef(new Set<string>());
  const loadSerial = useRef(0);

  useEffect(() => {
    // Raised before the early return, so closing the panel also outdates a request under way. If
    // opening made it 2 and closing makes it 3, the answer that still holds 2 is dropped.
    const serial = ++loadSerial.current;
    if (!visible || !gameRoomId) {
      setList([]);
      return;
    }
    setLoading(true);
    setPending({});
    inFlight.current.clear();
    api.fetchInviteList({ gameRoomId }).then(
      (answer) => {
        if (serial !== loadSerial.current) return;
        // An answer without a user list is shown as an empty list, not as a failure.
        setList(answer?.userList ?? []);
        setLoading(false);
      },
      () => {
        if (serial !== loadSerial.current) return;
        setList([]);
        feedback().toast('error', INVITE_TEXTS.listFailed);
        setLoading(false);
      },
    );
  }, [visible, gameRoomId, api]);

  const invite = (row: InviteListEntry, index: number) => {
    // The id becomes text because it serves as the key in both inFlight and pending and as the
    // request's targetUserId.
    const target = row.user?.userId === undefined || row.user?.userId === null ? '' : String(row.user.userId);
    if (!target) return feedback().toast('error', INVITE_TEXTS.noUser);
    if (!liveId || !gameRoomId) return feedback().toast('error', INVITE_TEXTS.noGame);
    // Returns without a message, and before the click is reported, so a click that sends nothing
    // is not tracked.
    if (row.invited || inFlight.current.has(target)) return;
    reportGameWindowButtonClick({ gameId: mgId, liveId, njId, source: '邀请按钮' });
    inFlight.current.add(target);
    setPending((marks) => ({ ...marks, [target]: true }));
    // Remembers which loaded list the index belongs to. After a reload the same index may be
    // another user's row, so the invited mark is set only while the serial is unchanged; the
    // success message appears either way.
    const serial = loadSerial.current;
    api
      .inviteToSmallGame({ liveId, gameRoomId, targetUserId: target })
      .then(
        () => {
          feedback().toast('success', INVITE_TEXTS.invited);
          if (serial === loadSerial.current) setList((rows) => rows.map((entry, at) => (at === index ? { ...entry, invited: true } : entry)));
        },
        (error: unknown) => rundoMiniGameLogger.error('[Rundo MiniGame] handleInvite error', getErrorMessage(error)),
      )
      .finally(() => {
        // Runs after a success and after a failure, so a refused invite can be tried again. The
        // update works on the latest marks and takes out this user's alone, leaving other users'
        // spinners as they are.
        inFlight.current.delete(target);
        setPending((marks) => {
          const next = { ...marks };
          delete next[target];
          return next;
        });
      });
  };

  // Loading is tested before the empty list, so the text for no users does not appear while the
  // request is still running.
  const body = loading ? (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 60 }}>
      <Spin />
    </div>
  ) : list.length === 0 ? (
    <Empty className="yv-rundo-invite-empty" imageStyle={{ width: 100, height: 100, margin: '0 auto' }} description={INVITE_TEXTS.empty} />
  ) : (
    list.map((row, index) => {
      // The id is empty for a row without a user id, and the avatar button then sends nothing. The
      // fallback name goes into the button's label only; the visible name stays blank. The index
      // is part of the row key because ids may be missing or repeated.
      const id = row.user?.userId ? String(row.user.userId) : '';
      const name = row.user?.nickName || '用户';
      return (
        <div key={`${id}-${index}`} className="yv-rundo-invite-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
          <button
            type="button"
            aria-label={`查看${name}资料`}
            onClick={() => id && sendToMain(MiniGameMessageType.OPEN_USER_PROFILE_WINDOW, id)}
            style={{ width: 36, height: 36, padding: 0, border: 'none', borderRadius: '50%', overflow: 'hidden', cursor: 'pointer', flex: 'none', background: '#333' }}
          >
            {row.user?.avatar ? <img src={row.user.avatar} alt="" style={{ width: 36, height: 36 }} /> : null}
          </button>
          <span className="yv-rundo-invite-name" style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
            {row.user?.nickName ?? ''}
          </span>
          {(row.medalList ?? []).map((medal) => (
            <img key={medal} src={medal} alt="" style={{ height: 16 }} />
          ))}
          <Button size="small" type="primary" disabled={row.invited === true || pending[id] === true} loading={pending[id] === true} onClick={() => invite(row, index)}>
            {row.invited ? '已邀请' : '邀请'}
          </Button>
        </div>
      );
    })
  );

  // Cancelling only calls onClose. The parent must then turn visible off, which runs the effect
  // above and empties the list.
  return (
    <Modal open={visible} title={INVITE_TEXTS.title} footer={null} onCancel={onClose} centered zIndex={1099} width="100%" className="yv-rundo-invite-panel">
      <div style={{ height: 200, overflowY: 'auto' }}>{body}</div>
    </Modal>
  );
}

/*
 * Shows who a profile belongs to and lets the viewer give that user a private name in place. While
 * the editing flag is on and a user id is known, the editor takes the place of the name line. It
 * loads the friendship notes ahead, checks the typed name and hands both to saveExclusiveNickname.
 * On success the block keeps the name in its own state, then asks the owner to close the editor
 * and to reload the record. On failure the editor stays open.
 */
import { Button, Input } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import type { UserDetail } from '../../state/request';
import { GenderAgeTag, OnlineStatusTag } from './headerPieces';
import { DEFAULT_PROFILE_MENUS, PROFILE_MENU_KEYS, type ProfileMenuKey } from '../actions/ProfileActionMenu';
import { friendshipNoteApi, type FriendshipNotes } from '../relations/friendshipNoteApi';
import { EXCLUSIVE_NICKNAME_MAX_LENGTH, saveExclusiveNickname, validateExclusiveNickname } from './exclusiveNickname';

/** The action-menu items a profile header offers; one's own name for oneself makes no sense. */
export function profileIdentityMenus(isSelf: boolean): readonly ProfileMenuKey[] {
  if (isSelf) return DEFAULT_PROFILE_MENUS;
  // The first default item keeps its place and the two extra items go right after it, so the order
  // of DEFAULT_PROFILE_MENUS decides where they appear.
  const [first, ...rest] = DEFAULT_PROFILE_MENUS;
  // Notes and a name of one's own are kept on others only.
  return [first!, PROFILE_MENU_KEYS.FRIENDSHIP_NOTE, PROFILE_MENU_KEYS.EXCLUSIVE_NICKNAME, ...rest];
}

export interface ProfileHeaderIdentityProps {
  size: 'small' | 'middle' | 'large';
  data: UserDetail | undefined;
  onRefresh?: () => void;
  isUseExclusiveNickname?: boolean;
  onCloseExclusiveNickname?: () => void;
}

/**
 * Ids may come as numbers or strings, so both become text. Anything else, null included, becomes
 * the empty text, which the block treats as not set.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function ExclusiveNicknameEditor({ userId, initial, onSaved, onClose }: { userId: string; initial: string; onSaved(name: string): void; onClose(): void }) {
  // The initial name only seeds the field on mount; a later change of the record does not
  // overwrite what is being typed.
  const [value, setValue] = useState(initial);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref, since the notes are never drawn and their arrival needs no render. Undefined means not
  // loaded yet, and the save then fetches them itself.
  const notes = useRef<FriendshipNotes | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Loaded ahead so that the save usually finds the item at once; the save reloads when it does not.
    friendshipNoteApi.getNotes({ targetUserId: userId }).then(
      (answer) => {
        // An answer that comes after unmount or after a change of user is dropped, because the
        // cleanup has cleared the flag of that run.
        if (live) notes.current = answer;
      },
      (failure: unknown) => commonLogger.info('[ProfileHeaderIdentity] 读取交友笔记失败', errorMessage(failure)),
    );
    return () => {
      live = false;
    };
  }, [userId]);

  const save = () => {
    const name = value.trim();
    const problem = validateExclusiveNickname(name);
    // Set before the early return on purpose: an empty message also clears the error of the
    // previous try.
    setError(problem);
    // Enter calls this function directly, past the loading state of the button, so the saving
    // check is what stops a second request from the keyboard.
    if (problem || saving) return;
    setSaving(true);
    saveExclusiveNickname({ targetUserId: userId, notes: notes.current, noteContent: name }).then(
      (result) => {
        // The save may have reloaded the notes, so the set it really used is kept for the next
        // save.
        notes.current = result.notes;
        setSaving(false);
        onSaved(name);
      },
      (failure: unknown) => {
        // Only the saving state is lifted. onSaved is not called, so the editor stays open with
        // the typed name, ready for another try.
        setSaving(false);
        commonLogger.info('[ProfileHeaderIdentity] 保存专属昵称失败', errorMessage(failure));
      },
    );
  };

  return (
    <div className="yv-profile-exclusive-editor" data-testid="exclusive-nickname-editor" onClick={(event) => event.stopPropagation()}>
      <Input
        size="small"
        autoFocus
        value={value}
        maxLength={EXCLUSIVE_NICKNAME_MAX_LENGTH}
        placeholder="请输入专属昵称"
        aria-label="专属昵称"
        status={error ? 'error' : undefined}
        onChange={(event) => setValue(event.target.value)}
        onPressEnter={save}
      />
      <Button size="small" type="primary" autoInsertSpace={false} loading={saving} onClick={save}>
        保存
      </Button>
      <Button size="small" autoInsertSpace={false} disabled={saving} onClick={onClose}>
        取消
      </Button>
      {error ? <div className="yv-profile-exclusive-error">{error}</div> : null}
    </div>
  );
}

/** The name (with the viewer's own name for the user, when set), the ID and the small tags. */
export function ProfileHeaderIdentity({ size, data, onRefresh, isUseExclusiveNickname = false, onCloseExclusiveNickname }: ProfileHeaderIdentityProps) {
  const userId = text(data?.userId);
  const nickName = text(data?.nickName);
  // The saved name shows at once; the owner's reload then brings the same name in the record.
  const [saved, setSaved] = useState<{ userId: string; name: string } | null>(null);
  // The saved name counts only for the user it was saved for. After saving 小王 for user 42, the
  // block shows 小王 for 42, but for 43 it reads the name in the record of 43.
  const exclusive = saved && saved.userId === userId ? saved.name : text(data?.exclusiveNickname);
  const band = text(data?.band);
  const age = data?.age as number | string | undefined;
  return (
    <div className={`yv-profile-identity yv-profile-identity-${size}`} data-testid="profile-identity">
      {isUseExclusiveNickname && userId ? (
        <ExclusiveNicknameEditor
          userId={userId}
          initial={exclusive}
          onClose={() => onCloseExclusiveNickname?.()}
          onSaved={(name) => {
            // The name is stored together with the user id, so that it cannot show on another
            // profile when this component is reused with new data.
            setSaved({ userId, name });
            onCloseExclusiveNickname?.();
            onRefresh?.();
          }}
        />
      ) : (
        <div className="yv-profile-name yv-ellipsis" title={nickName}>
          {exclusive ? `${exclusive}（${nickName}）` : nickName}
        </div>
      )}
      <div className="yv-profile-identity-line">
        {band ? <span className="yv-profile-band">ID: {band}</span> : null}
        {typeof data?.gender === 'number' ? <GenderAgeTag gender={data.gender} age={age} size={size === 'large' ? 'middle' : 'small'} /> : null}
        <OnlineStatusTag onlineStatusCode={data?.onlineStatusCode as number | undefined} onlineStatusDesc={text(data?.onlineStatusDesc)} size={size === 'large' ? 'middle' : 'small'} />
      </div>
    </div>
  );
}

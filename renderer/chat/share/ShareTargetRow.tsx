/*
 * Draws one row of the share window's lists and reports a click on its button through `onShare`.
 * The fields of a target are untyped, so each is turned into text or a number before it is drawn,
 * and a missing one leaves a blank instead of the word "undefined". The row keeps no state: the
 * parent decides when the button spins or is disabled.
 */
import { Button, Image } from 'antd';
import { thumbnailUrl } from '../../base/data/pictures';
import { UserLiveStatus } from '../../../common/windows';

export interface ShareTarget {
  userId?: unknown;
  avatar?: unknown;
  nickName?: unknown;
  gender?: unknown;
  onlineStatusCode?: unknown;
  onlineStatusDesc?: unknown;
  band?: unknown;
}

/**
 * 0 and false keep their text; only undefined and null become empty.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One partner the card can go to: avatar, name, gender, online tag, display id and "分享". */
export function ShareTargetRow({ user, onShare, busy, disabled }: { user: ShareTarget; onShare(): void; busy?: boolean; disabled?: boolean }) {
  const name = text(user.nickName);
  const avatar = text(user.avatar);
  const male = Number(user.gender) === 0;
  // The tag needs both the online status code and a description, because the description is the
  // text it shows.
  const online = Number(user.onlineStatusCode) === UserLiveStatus.在线 && text(user.onlineStatusDesc) !== '';
  return (
    <div className="yv-share-row" data-userid={text(user.userId)}>
      {avatar ? <Image className="yv-share-avatar" src={thumbnailUrl(avatar, 120)} preview={{ src: avatar }} width={44} height={44} alt="" /> : <span className="yv-share-avatar yv-share-initial">{name.slice(0, 1)}</span>}
      <div className="yv-share-text">
        <div className="yv-share-line">
          <span className="yv-share-name" title={name}>
            {name}
          </span>
          <span className={`yv-share-gender ${male ? 'male' : 'female'}`}>{male ? '♂' : '♀'}</span>
          {online && (
            <span className="yv-share-online">
              <i />
              {text(user.onlineStatusDesc)}
            </span>
          )}
        </div>
        <span className="yv-share-band">ID:{text(user.band)}</span>
      </div>
      <Button size="small" type="primary" onClick={onShare} loading={busy} disabled={disabled}>
        分享
      </Button>
    </div>
  );
}

import { useAppSelector } from '../../state/store/hooks';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import type { Seat } from '../../state/store/slices/amusementModule';
import { useRundoAnonymousRoom } from '../anonymous/useRundoAnonymousRoom';
import { useSeatMenuEntries } from '../menu/useSeatMenuEntries';
import { UserAvatarWithMenu } from '../menu/UserAvatar';
import { usePublicScreenWindowSync } from '../main/windowSync';
import { PublicScreenContent } from '../../screen';
import { SeatEffects } from '../../effects';

/*
 * The panels the live page keeps mounted and only hides while they are open in a window of their
 * own, so their state survives the detaching. The public screen's full contents come with its
 * own work; until then it shows the room's comment list.
 */

export function PublicScreenPanel() {
  const { isOpenedInNewWindow } = usePublicScreenWindowSync();
  const comments = useAppSelector((state) => state.publicScreenModule.commentList);
  return (
    <section className="yv-live-card yv-live-screen" style={{ display: isOpenedInNewWindow ? 'none' : undefined }}>
      <div className="yv-live-card-title">公屏</div>
      <PublicScreenContent>
        <div className="yv-live-screen-list">
          {comments.map((comment) => (
            <div
              key={comment.commentId}
              data-comment-id={comment.commentId}
              data-status={comment.status ?? ''}
              className={comment.commentType === -1 ? 'yv-live-screen-notice' : 'yv-live-screen-item'}
            >
              {comment.content}
              {comment.image?.imageUrl ? <img className="yv-live-screen-picture" src={comment.image.imageUrl} alt="" /> : null}
            </div>
          ))}
        </div>
      </PublicScreenContent>
    </section>
  );
}

type SeatUser = Record<string, unknown>;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** One seat: the user's face and name as the room may show them, or the empty seat's number. */
function SeatCell({ seat, label, mask }: { seat: Seat | undefined; label: string; mask: (user: SeatUser) => SeatUser }) {
  const user = seat?.user ? mask(seat.user) : null;
  const name = user ? textOf(user.nickName) || textOf(user.userName) || textOf(user.name) : '';
  const avatar = user ? textOf(user.avatar) || textOf(user.userAvatar) || textOf(user.portrait) : '';
  const seatNo = seat?.seatNo;
  const userId = user ? String(user.id ?? user.userId ?? '') : '';
  const entries = useSeatMenuEntries(userId, seatNo);
  const selfId = useAppSelector(selectLiveUserId);
  const cell = (
    <div className="yv-live-seat" data-seat-no={seatNo ?? ''} data-taken={name ? '1' : '0'} title={name || undefined}>
      <div className={`yv-live-seat-avatar${name ? ' taken' : ''}`}>
        {avatar ? <img className="yv-live-seat-img" src={avatar} alt={name} /> : name ? name.slice(0, 1) : label}
        <SeatEffects userId={userId || undefined} />
      </div>
      <div className="yv-live-seat-name ellipsis">{name || `${label}号麦`}</div>
    </div>
  );
  // The menu shows the name and face the room shows, so a masked user stays masked in it. An
  // empty seat's menu is about the signed-in user taking it.
  return (
    <UserAvatarWithMenu userId={userId || selfId} userName={name} src={avatar} permissions={entries} seatNo={seatNo} showPopover={false}>
      {cell}
    </UserAvatarWithMenu>
  );
}

/** The host's seat and the seats as the room reports them; the seat area proper comes with the seat work. */
export function SeatPreview() {
  const seats = useAppSelector((state) => state.amusementModule.seatList);
  const hostSeat = useAppSelector((state) => state.amusementModule.hostSeat);
  const micCount = useAppSelector((state) => state.amusementModule.micCount);
  // Masked users of an anonymous room show their generated name and the default face only.
  const { genAnonymousUserInfo } = useRundoAnonymousRoom();
  const count = seats.length > 0 ? seats.length : micCount;
  return (
    <section className="yv-live-card yv-live-seats">
      {hostSeat ? (
        <div className="yv-live-host-seat">
          <SeatCell seat={hostSeat} label="主持" mask={genAnonymousUserInfo} />
        </div>
      ) : null}
      <div className="yv-live-seat-grid">
        {Array.from({ length: count }, (_, index) => (
          <SeatCell key={index} seat={seats[index]} label={String(seats[index]?.seatNo ?? index + 1)} mask={genAnonymousUserInfo} />
        ))}
      </div>
    </section>
  );
}

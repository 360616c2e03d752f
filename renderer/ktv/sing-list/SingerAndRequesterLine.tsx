/* "演唱者：" and, when somebody asked for the song, "点歌人："; each avatar opens that user's profile window. */
import { openUserProfile } from '../../state/actions/userProfileActions';
import { useAppDispatch } from '../../state/store/hooks';
import type { SingPerson } from './singListRules';

/**
 * A missing or empty portrait becomes undefined, so the image is rendered without a src attribute.
 */
function Person({ label, person }: { label: string; person: SingPerson }) {
  const dispatch = useAppDispatch();
  return (
    <span className="yv-sing-person">
      {label}
      <img className="yv-sing-person-avatar" src={person.portrait || undefined} alt="" onClick={() => openUserProfile(person.userId, dispatch)} />
      <span className="yv-sing-person-name">{person.name ?? ''}</span>
    </span>
  );
}

/**
 * The singer's half is rendered even without data: an empty object gives the label with a blank
 * name. The requester's half is left out instead.
 */
export function SingerAndRequesterLine({ singerInfo, userInfo }: { singerInfo?: SingPerson; userInfo?: SingPerson }) {
  // Spelled out rather than tested for truthiness, so that a numeric id of 0 would still count as
  // a requester.
  const requester = userInfo?.userId !== undefined && userInfo?.userId !== null && userInfo?.userId !== '';
  return (
    <div className={`yv-sing-people${requester ? ' yv-sing-people-two' : ''}`}>
      <Person label="演唱者：" person={singerInfo ?? {}} />
      {requester ? <Person label="点歌人：" person={userInfo!} /> : null}
    </div>
  );
}

import { useAppSelector } from '../../../state/store/hooks';
import { selectUserInfo } from '../../../state/store/slices/app';
import { MusicWorksTab } from './MusicWorksTab';
import { PlaylistWorksTab } from './PlaylistWorksTab';
import './works.css';

/** The works tab: song-list pages above the music works; editing only on one's own profile. */
export function ProfileTabScrollArea({ userId }: { userId: string }) {
  const signedIn = useAppSelector(selectUserInfo);
  const own = Boolean(userId) && String(signedIn?.userId ?? '') === userId;
  return (
    <div className="yv-works-scroll">
      <PlaylistWorksTab userId={userId} own={own} />
      <MusicWorksTab userId={userId} own={own} />
    </div>
  );
}

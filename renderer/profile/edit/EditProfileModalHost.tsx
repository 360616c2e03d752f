import { EditProfileModal } from './EditProfileModal';
import { useShownEditProfileModal } from './editProfileModalStore';

/** This window's one edit dialog, shown by `showEditProfileModal`. */
export function EditProfileModalHost() {
  const shown = useShownEditProfileModal();
  return shown ? <EditProfileModal key={shown.userId} shown={shown} /> : null;
}

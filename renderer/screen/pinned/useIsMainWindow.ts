import { useEffect, useState } from 'react';
import { pinnedServices } from './pinnedServices';

/** Whether this page is the main window; taken as the main window until the host answers. */
export function useIsMainWindow(): boolean {
  const [isMain, setIsMain] = useState(true);
  useEffect(() => {
    let live = true;
    pinnedServices()
      .isMainWindow()
      .then((answer) => live && setIsMain(answer))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return isMain;
}

import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { provideLiveDeps } from '../liveServices';

/** The flows that leave or open the room navigate with the router the page runs in. */
export function useLiveNavigator(): void {
  const navigate = useNavigate();
  useEffect(() => {
    const wired = provideLiveDeps({ navigate: (to) => void navigate(to) });
    return () => void wired.dispose();
  }, [navigate]);
}

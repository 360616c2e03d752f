/* While a transparent window's page lives, its document shows no background of its own. */
import { useEffect } from 'react';

export function useTransparentDocument(): void {
  useEffect(() => {
    const html = document.documentElement.style.background;
    const body = document.body.style.background;
    document.documentElement.style.background = 'transparent';
    document.body.style.background = 'transparent';
    return () => {
      document.documentElement.style.background = html;
      document.body.style.background = body;
    };
  }, []);
}

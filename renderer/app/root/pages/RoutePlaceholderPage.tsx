import type { ComponentType } from 'react';

/*
 * The splash, sign-in and home pages come with the sign-in work; until then each route shows the
 * application's name and its own, so a window can be seen to have reached it.
 */
function placeholder(route: string): ComponentType {
  function RoutePlaceholder() {
    return (
      <div className="flex-center full-size" style={{ flexDirection: 'column', gap: 8, color: '#e6e6e6' }}>
        <div style={{ fontSize: 28, fontWeight: 600 }}>Yarvdesk</div>
        <div style={{ fontSize: 14, color: 'rgba(255,255,255,0.45)' }}>{route}</div>
      </div>
    );
  }
  RoutePlaceholder.displayName = `RoutePlaceholder(${route})`;
  return RoutePlaceholder;
}

export const SplashPage = placeholder('#/splash');
export const LoginPage = placeholder('#/login');
export const HomePage = placeholder('#/home');

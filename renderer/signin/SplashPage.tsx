import './signin.css';
import { PlatformChooser } from './PlatformChooser';
import { getSigninServices } from './services';

/** Route "/splash": the host picks the app whose account they sign in with. */
export default function SplashPage() {
  const { AppHeader } = getSigninServices();
  return (
    <div className="yv-signin-page">
      <AppHeader showTaco={false} />
      <div className="yv-signin-body">
        <PlatformChooser />
      </div>
    </div>
  );
}

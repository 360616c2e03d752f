import './signin.css';
import { useEffect } from 'react';
import { useAppDispatch } from '../state/store/hooks';
import { LoginPanel } from './LoginPanel';
import { getSigninServices } from './services';

/** Route "/login": arriving signs out, then the host signs in with the chosen app's account. */
export default function LoginPage() {
  const dispatch = useAppDispatch();
  const { AppHeader } = getSigninServices();
  useEffect(() => {
    void getSigninServices().resetStore(dispatch);
  }, [dispatch]);
  return (
    <div className="yv-signin-page">
      <AppHeader showTaco={false} />
      <div className="yv-signin-body">
        <div className="yv-signin-center">
          <LoginPanel />
        </div>
      </div>
    </div>
  );
}

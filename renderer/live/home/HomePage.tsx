import '../live.css';
import { useFeedbackSink } from '../../base/ui/feedback';
import { AppHeader } from '../../header';
import { useLiveNavigator } from '../page/useLiveNavigator';
import { HomeDashboard } from './HomeDashboard';

/** Route "/home": what the signed-in host sees outside a live room. */
export default function HomePage() {
  useFeedbackSink();
  useLiveNavigator();
  return (
    <div className="yv-home-page">
      <AppHeader showSetting hasReportModal />
      <HomeDashboard />
    </div>
  );
}

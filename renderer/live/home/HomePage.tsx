import '../live.css';
import { useFeedbackSink } from '../../base/ui/feedback';
import { LiveAppHeader } from '../LiveAppHeader';
import { useLiveNavigator } from '../page/useLiveNavigator';
import { HeaderSearchBox } from '../search/HeaderSearchBox';
import { HomeDashboard } from './HomeDashboard';

/** Route "/home": what the signed-in host sees outside a live room. */
export default function HomePage() {
  useFeedbackSink();
  useLiveNavigator();
  return (
    <div className="yv-home-page">
      <LiveAppHeader>
        <HeaderSearchBox />
      </LiveAppHeader>
      <HomeDashboard />
    </div>
  );
}

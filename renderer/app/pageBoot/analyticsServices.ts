/**
 * Sign-in's analytics calls go to the page's behaviour-analytics client. Handed in once, when the
 * page renders its app root.
 */
import { provideSigninServices } from '../../signin/services';
import { initAnalytics } from '../../state/health/analytics';

export function installAnalyticsServices(): void {
  provideSigninServices({
    initAnalytics: async (force) => {
      await initAnalytics(force);
    },
    trackCustomEvent: (name, properties) => {
      initAnalytics(false).then(
        (client) => client.track(name, properties),
        () => undefined,
      );
    },
  });
}

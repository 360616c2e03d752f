import { initAnalytics } from '../../../state/health/analytics';

/** A page-view report of a roster dialog; reporting never fails the dialog. */
export function reportRosterDialogView(properties: Record<string, unknown>): void {
  initAnalytics(false).then(
    (client) => client.track('AppViewScreen', properties),
    () => undefined,
  );
}

/*
 * The running application's version and build number, from the launch data the window receives
 * at start.
 */

export interface VersionLaunchData {
  appVersion?: string;
  buildNumber?: string | number;
}

function windowLaunchData(): VersionLaunchData | undefined {
  return (globalThis as { launchData?: VersionLaunchData }).launchData;
}

export function getAppVersion(launchData: VersionLaunchData | undefined = windowLaunchData()) {
  return launchData?.appVersion;
}

export function getBuildNumber(launchData: VersionLaunchData | undefined = windowLaunchData()) {
  return launchData?.buildNumber;
}

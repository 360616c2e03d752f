/** The platform's update paths (the signature check lets the feed through unsigned). */
export const CHECK_UPDATE_PATH = '/ele-app/checkUpdate';
export const UPDATE_FEED_PATH = '/ele-app/latest.json';

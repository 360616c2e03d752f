/*
 * What the live feature gives the application header: its singer-verification guard, the
 * engine's device switch and the room search box. The header sits below the live feature, so it
 * reaches them through its neighbours; the home and live pages install them when they load. The
 * debug panel's recording test, in the header too, records on the live's device in a live.
 */
import { provideHeaderNeighbours } from '../header';
import { provideRecordToolEnv } from '../ktv';
import { getAppStore } from '../state/store/store';
import { liveRecordingDevice, switchDevice } from './devices/audioDevices';
import { liveKtv } from './liveNeighbours';
import { HeaderSearchBox } from './search/HeaderSearchBox';

export function installHeaderNeighbours(): void {
  provideHeaderNeighbours({
    checkSingerVerifyStatus: (next) =>
      new Promise<void>((resolve, reject) => {
        let ran = false;
        liveKtv.checkSingerVerifyStatus(() => {
          ran = true;
          return next().then(() => resolve(), reject);
        });
        // A guard that refused (a verification is open) has shown its own notice.
        if (!ran) resolve();
      }),
    switchDevice: (request) => getAppStore().dispatch(switchDevice(request)).unwrap(),
    HeaderSearchBox,
  });
  provideRecordToolEnv({ liveRecordingDevice });
}

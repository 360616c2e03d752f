// The window bridge: `hostApi` and `launchData` for the app's own windows.
import { HOST_API_TABLE } from '../../common/bridge';
import { installBridge } from './install';

installBridge('hostApi', HOST_API_TABLE, true);

/**
 * Entry of the task process. Arguments: packaged flag, logs folder, app version, build number,
 * service name.
 */
import { installDeferredCaCerts } from '../../net/deferredCa.js';
import { attachToParent, serveUtilityProcess } from '../childRuntime.js';
import { createTaskService } from './taskService.js';

// Its telemetry may go out over TLS.
installDeferredCaCerts();

const [, logsDir = '', appVersion = '', buildNumber = '', serviceName = 'taskProcess'] = process.argv.slice(2);
process.title = serviceName;

let service: ReturnType<typeof createTaskService> | null = null;
const child = serveUtilityProcess({ handlerFor: (method) => service?.handlerFor(method) });
service = createTaskService({ logsDir, log: child.log });
attachToParent(child, { beforeExit: () => service?.telemetry.flush() ?? Promise.resolve() });
child.log.info(`[taskProcess] started version=${appVersion} build=${buildNumber} pid=${process.pid}`);

export {
  createLogServerService,
  handleLogServer,
  logServerService,
  LogServerState,
  LOG_SERVER_DEV_PORT,
  type QueuedLogCommand,
  type ReceivedReport,
  type ReceivedUpload,
} from './logServerService';

export {
  collectorService,
  createCollectorService,
  collectorOf,
  handleCollector,
  expectedSign,
  CollectorState,
  COLLECTOR_DEV_PORT,
  TAMSU_SIGN_TEXT,
  type CollectedEvent,
} from './collectorService';

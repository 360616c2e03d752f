export {
  objectStoreService,
  createObjectStoreService,
  objectStoreOf,
  handleObjectStorage,
  handleObjects,
  normaliseTarget,
  ObjectStoreState,
  OBJECT_STORAGE_DEV_PORT,
  OBJECTS_DEV_PORT,
  SIM_REGION,
  type Grant,
  type StoredObject,
} from './objectStoreService';
export { verifySignature, parseAuthorization, signatureOf, canonicalRequestOf, parseAmzDate } from './sigV4Verifier';

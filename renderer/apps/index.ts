/** Per-app tools: each app's background component of the main window; other layers reach them through here. */
export { JoloBackgroundMain } from './jolo/JoloBackgroundMain';
export { buildJoloTopic, JoloToolPushType, CallGameEventType, CustomerToolsEventType, InteractTaskEventType } from './jolo/joloTopics';
export { NoktaBackgroundMain } from './nokta/NoktaBackgroundMain';
export { RundoBackgroundMain } from './rundo/RundoBackgroundMain';
export { buildRundoTopic, type RundoTopicKind } from './rundo/rundoTopics';
export { ServiceOrderIntroModal } from './nokta/serviceOrder/ServiceOrderIntroModal';
export { ServiceOrderSettingModal } from './nokta/serviceOrder/ServiceOrderSettingModal';
export { ServiceOrderPopover } from './nokta/serviceOrder/ServiceOrderPopover';

// One bus per page: the runtime's, which the push client and the host-request listener build on too.
export { EventBus, eventBus, type EventListener, type EventMap } from '../../runtime/events/eventBus';

/** Broadcast floating screens of the live page; the effect page loads the hover banner's player itself. */
export { BroadcastLayer } from './BroadcastLayer';

/** The Jolo live-clip tool: the live page mounts the recorder through its Jolo tools slot. */
export { LiveClipRecorder } from './LiveClipRecorder';

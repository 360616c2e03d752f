/*
 * Draws a voice message as an icon, a bar and its seconds, and plays it through the one audio
 * player shared by the chat. Each element works out its own source and compares it with the
 * player's to learn whether it is the one loading or playing. A click then pauses, resumes or
 * loads, after the checks for a call, an unfinished send and a busy singing round. Only a fresh
 * load marks the message as played and writes the trace.
 */
import { LoadingOutlined, PauseCircleFilled, PlayCircleFilled } from '@ant-design/icons';
import { memo, useEffect } from 'react';
import { voiceMessageTracer } from '../../base/log/Tracer';
import { feedback } from '../../base/ui/feedback';
import { SentStatus } from '../../state/conversations';
import { checkRoundSingBusy } from '../../state/store/checkRoundSingBusy';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { SharedAudioPlayer } from '../audio/SharedAudioPlayer';
import { useSharedAudio } from '../audio/useSharedAudio';
import { voiceBarWidth, voiceSecondsText } from '../audio/voiceBar';
import { voiceSeams } from '../audio/voiceSeams';
import { useMessageContextMenu } from '../menu/MessageContextMenu';
import { selectInCall } from '../view/chatViewSelectors';
import { asText, contentOf, type MessageElementProps } from './elementContract';

export const IN_CALL_TEXT = '正在通话中，无法进行播放哦~';
export const VOICE_SENDING_TEXT = '语音处理中，请稍候';

/** A failed own voice plays from its local file; every other from its web address. */
export function voiceSourceOf(content: Record<string, unknown>, sentStatus: unknown): string {
  if (sentStatus === SentStatus.FAILED && asText(content.localFilePath)) return `quelp-file://${encodeURIComponent(asText(content.localFilePath))}`;
  const remote = asText(content.remoteUrl);
  // Other schemes give an empty source, so message content cannot name a local file through
  // remoteUrl.
  return /^https?:\/\//i.test(remote) ? remote : '';
}

export const VoiceMessageElement = memo(function VoiceMessageElement({ message, isOwner, user }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const inCall = useAppSelector(selectInCall);
  const audio = useSharedAudio();
  const { handleContextMenu } = useMessageContextMenu(message, isOwner, user);
  const content = contentOf(message);
  const source = voiceSourceOf(content, message.sentStatus);
  // The empty check keeps a voice without a source from matching a player that has none loaded.
  const current = source !== '' && audio.src === source;
  const playing = current && audio.state === 'playing';
  const loading = current && audio.state === 'loading';
  useEffect(() => {
    // Pauses when a call starts during playback. A voice still loading at that moment is caught
    // once it turns to playing, because playing is a dependency as well.
    if (inCall && playing) SharedAudioPlayer.getInstance().pause();
  }, [inCall, playing]);
  const duration = Number(content.duration) || 0;
  const onClick = () => {
    const player = SharedAudioPlayer.getInstance();
    if (loading) return;
    // Pausing comes before the refusals below, so that a call or a busy round cannot keep a
    // playing voice from being stopped.
    if (playing) return player.pause();
    if (inCall) return feedback().toast('info', IN_CALL_TEXT);
    if (message.sentStatus === SentStatus.SENDING) return feedback().toast('info', VOICE_SENDING_TEXT);
    if (checkRoundSingBusy({ showToast: true })) return;
    // The voice is already in the player, so it resumes without being loaded, marked or traced
    // again.
    if (current) return player.toggle();
    if (!source) return;
    const local = source.startsWith('quelp-file:');
    // The file extension is worked out for web sources only; a local file is loaded without one.
    player.load(source, local ? undefined : voiceSeams.getVoiceFileExtension(source, asText(content.name), asText(content.type)));
    voiceSeams.markVoiceMessagePlayed(message, dispatch);
    voiceMessageTracer.info({ subheading: '语音播放', operation: '播放', bizTraceId: asText(message.targetId), state: message.notListen ? '未播' : '已播' });
  };
  const icon = loading ? <LoadingOutlined /> : playing ? <PauseCircleFilled /> : <PlayCircleFilled />;
  return (
    <div className={`yv-msg-voice ${isOwner ? 'own' : 'peer'}${message.notListen ? ' unheard' : ''}${playing ? ' playing' : ''}`} onClick={onClick} onContextMenu={handleContextMenu}>
      <span className="yv-msg-voice-icon" style={{ fontSize: 20 }}>{icon}</span>
      <span className="yv-msg-voice-bar" style={{ width: voiceBarWidth(duration) }} />
      <span className="yv-msg-voice-seconds">{voiceSecondsText(duration)}</span>
    </div>
  );
});

import { useCallback } from 'react';
import { isNoktaApp } from '../../base/identity/appCode';
import { useAppSelector } from '../../state/store/hooks';
import type { ComposedPart } from '../input/composedMessage';
import type { MentionRecord } from '../send/mentions';
import { SubmitResult, useNoktaTopMessageSender } from './noktaTopMessage';

/**
 * While the Nokta switch is on, the comment box hands its parts to the top-message sender; the
 * box empties once a submit has succeeded and keeps its parts otherwise.
 */
export function useTopMessageComposer(): ((parts: ComposedPart[], mentions: MentionRecord[]) => Promise<boolean>) | undefined {
  const isSetTop = useAppSelector((state) => state.noktaModule.noktaIsSetTop);
  const { sendNoktaTopMessage } = useNoktaTopMessageSender();
  const send = useCallback(
    async (parts: ComposedPart[], mentions: MentionRecord[]) => (await sendNoktaTopMessage(parts, mentions)) === SubmitResult.success,
    [sendNoktaTopMessage],
  );
  return isNoktaApp() && isSetTop ? send : undefined;
}

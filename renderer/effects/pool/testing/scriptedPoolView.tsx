// Test support: effect views for the gift pool whose start-up is scripted per view (the n-th view
// made follows the n-th script, the last one repeating), which record what the host sends them,
// and through which a test reports player statuses.
import { act } from '@testing-library/react';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { WebviewChannel, type EffectPlayerStatusValue } from '../../../../common/bridge';
import type { PoolViewComponent, PoolViewProps } from '../WebviewPlayer';

/**
 * - `ok`: loads, the bridge starts and finishes, the player reports ready;
 * - `noLoad`: the page never loads; `noBridgeStart`, `noBridgeFinish`, `noReady`: stops at that step;
 * - `loadFail`: the load fails; `consoleError`: starts normally, then logs an error line.
 */
export type ViewScript = 'ok' | 'noLoad' | 'noBridgeStart' | 'noBridgeFinish' | 'noReady' | 'loadFail' | 'consoleError';

export interface ScriptedView {
  index: number;
  props: PoolViewProps;
  sent: { channel: string; payload: unknown }[];
  mounted: boolean;
}

export function scriptedPoolViews(scripts: ViewScript[] = ['ok']) {
  const views: ScriptedView[] = [];
  const View: PoolViewComponent = forwardRef(function ScriptedPoolView(props, ref) {
    const record = useRef<ScriptedView | null>(null);
    if (!record.current) {
      record.current = { index: views.length, props, sent: [], mounted: true };
      views.push(record.current);
    }
    record.current.props = props;
    useImperativeHandle(ref, () => ({ send: (channel, payload) => void record.current!.sent.push({ channel, payload }) }), []);
    useEffect(() => {
      const view = record.current!;
      const script = scripts[Math.min(view.index, scripts.length - 1)]!;
      const p = () => view.props;
      const done = () => () => {
        view.mounted = false;
      };
      if (script === 'noLoad') return done();
      if (script === 'loadFail') {
        p().onLoadFailed?.({ errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED', validatedURL: 'effectPlayer.html' });
        return done();
      }
      p().onContentReady();
      if (script === 'noBridgeStart') return done();
      p().onMessage({ channel: WebviewChannel.PLAYER_BRIDGE_START, args: [4000 + view.index] });
      if (script === 'noBridgeFinish') return done();
      p().onMessage({ channel: WebviewChannel.PLAYER_BRIDGE_FINISHED, args: ['effectPlayerHostApi'] });
      if (script === 'noReady') return done();
      p().onMessage({ channel: WebviewChannel.PLAYER_STATUS, args: [{ type: 'PLAYER_READY', data: {} }] });
      if (script === 'consoleError') p().onConsoleMessage?.(3, 'Uncaught TypeError: boom');
      return done();
    }, []);
    return <div data-testid="pool-view" data-view={record.current.index} />;
  });
  const live = () => views.filter((v) => v.mounted);
  return {
    View,
    views,
    live,
    /** The view now in the container. */
    current: () => {
      const list = live();
      return list[list.length - 1];
    },
    /** A player status from the current view. */
    status: (type: EffectPlayerStatusValue, data: Record<string, unknown> = {}) =>
      act(() => {
        const view = live()[live().length - 1];
        view?.props.onMessage({ channel: WebviewChannel.PLAYER_STATUS, args: [{ type, data }] });
      }),
    /** The `{eventType, data}` records the current view was sent. */
    giftEvents: (view?: ScriptedView) => (view ?? live()[live().length - 1])?.sent.map((s) => s.payload as { eventType: string; data: Record<string, unknown> }) ?? [],
  };
}

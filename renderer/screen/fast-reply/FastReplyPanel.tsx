/*
 * Shows the window's quick phrases as a clickable list in normal mode and as an editor in edit
 * mode. Both views draw from the window's one cached copy, which the edit functions change; the
 * panel keeps no list of its own. It only notes in flags what was edited. Returning to normal mode
 * or unmounting passes those flags to endFastReplyEditing, which saves a new order and tells the
 * other windows.
 */
import { Button } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { QUICK_PHRASE_CACHE_KEY, useCachedRequest } from '../../state/request';
import { addPhrase, cachedPhrasesAge, deletePhrase, movePhrase, updatePhrase } from './fastReplyEdits';
import { endFastReplyEditing, type FastReplyEditFlags, type FastReplyScene } from './fastReplySync';
import { FastReplyEditor } from './FastReplyEditor';
import { FastReplyItem, TOOLTIP_CONTAINER_ID } from './FastReplyItem';
import { phrasesOf, quickPhraseApi, type QuickPhrase } from './quickPhraseApi';

export type FastReplyMode = 'normal' | 'edit';

/** A copy this young is shown as it is when a panel opens. */
export const PANEL_REUSE_MS = 30000;

export interface FastReplyPanelProps {
  scene: FastReplyScene;
  onClose?: () => void;
  onFastReplyClick?: (phrase: QuickPhrase) => void;
  onModeChange?: (mode: FastReplyMode) => void;
}

export function FastReplyPanel({ scene, onClose, onFastReplyClick, onModeChange }: FastReplyPanelProps) {
  // cacheTime "never" here: the panel decides itself below whether its copy is fresh enough.
  const { data, refresh } = useCachedRequest(() => quickPhraseApi.list(false), { cacheKey: QUICK_PHRASE_CACHE_KEY, cacheTime: -1 });
  const list = phrasesOf(data);
  const [mode, setMode] = useState<FastReplyMode>('normal');
  // A ref, because setting a flag needs no render and endFastReplyEditing clears the fields in
  // place. The same object serves every ending, so an order that failed to save is still marked at
  // the next one.
  const flags = useRef<FastReplyEditFlags>({ listChanged: false, orderChanged: false });
  const mounted = useRef(false);
  // Written on every render so that the unmount cleanup, which is created once, reads the current
  // scene and not the first one.
  const sceneRef = useRef(scene);
  sceneRef.current = scene;

  useEffect(() => {
    // Without any copy the cached request asks by itself.
    const age = cachedPhrasesAge();
    // A copy 29999 ms old is kept, one of 30000 ms is loaded again.
    if (age !== Infinity && age >= PANEL_REUSE_MS) void refresh();
    // Only when the panel mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The first run only sets the mark. Without it, mounting would report 'normal' to the caller
    // and run an ending before anything was edited.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    onModeChange?.(mode);
    // Costs nothing when no edit was made: with both flags false the ending sends nothing.
    if (mode === 'normal') void endFastReplyEditing(sceneRef.current, flags.current);
    // onModeChange is the caller's; only a change of mode calls it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode]);

  // Unmounting in edit mode involves no change of mode, so the effect above would not run and the
  // ending has to start here.
  useEffect(() => () => void endFastReplyEditing(sceneRef.current, flags.current), []);

  const changed = useCallback(() => {
    flags.current.listChanged = true;
  }, []);

  return (
    <div className="yv-fast-reply-panel" data-mode={mode}>
      <div className="yv-fast-reply-header">
        {mode === 'normal' ? (
          <>
            <span className="yv-fast-reply-title">快捷短语</span>
            <Button size="small" type="text" onClick={() => setMode('edit')}>
              编辑
            </Button>
          </>
        ) : (
          <Button size="small" type="text" onClick={() => setMode('normal')}>
            返回
          </Button>
        )}
        <span className="yv-fast-reply-spacer" />
        <button type="button" className="yv-fast-reply-close" aria-label="关闭" onClick={() => (mode === 'edit' ? setMode('normal') : onClose?.())}>
          ×
        </button>
      </div>
      {mode === 'normal' ? (
        list.length === 0 ? (
          <div className="yv-fast-reply-empty">
            <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
              <rect x="8" y="10" width="32" height="24" rx="4" fill="none" stroke="currentColor" />
              <path d="M16 34l-4 6 10-6" fill="none" stroke="currentColor" />
            </svg>
            <div>暂无快捷短语, 点击编辑按钮添加</div>
          </div>
        ) : (
          <div className="yv-fast-reply-list">
            {list.map((phrase) => (
              <FastReplyItem key={phrase.id} data={phrase} onClick={onFastReplyClick} />
            ))}
          </div>
        )
      ) : (
        <FastReplyEditor
          list={list}
          onAdd={(text) => {
            changed();
            void addPhrase(text);
          }}
          onDelete={(id) => {
            changed();
            void deletePhrase(id);
          }}
          onUpdate={(id, text, wasRefused) => {
            changed();
            // refresh is handed over because an update changes only the text locally; the new
            // review state of a refused phrase comes from a reload.
            void updatePhrase(id, text, wasRefused, refresh);
          }}
          onSort={(movedId, targetId) => {
            // An unknown id or a drop on the row itself moves nothing and must not cause an order
            // save. A real move needs both flags: orderChanged saves the order, listChanged sends
            // the notices.
            if (!movePhrase(movedId, targetId)) return;
            changed();
            flags.current.orderChanged = true;
          }}
        />
      )}
      <div id={TOOLTIP_CONTAINER_ID} />
    </div>
  );
}

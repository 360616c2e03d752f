/*
 * Lets the user add, change, delete and reorder quick phrases, and reports each wish to its parent
 * without storing phrases itself. The new-phrase box and the row editor share one Enter handler
 * and the same limited text hook. Clicking a phrase swaps its row for a text box, one row at a
 * time, and leaving that box hands the text back for trimming and comparing. Blank or unchanged
 * text ends here, so the parent's callbacks get real changes.
 */
import { Button } from 'antd';
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { feedback } from '../../base/ui/feedback';
import { FastReplyItem } from './FastReplyItem';
import { fastReplyEditorStyles as styles } from './fastReplyStyles';
import type { QuickPhrase } from './quickPhraseApi';
import { insertLineBreak, useLimitedText } from './useLimitedText';
import { useVerticalSort } from './useVerticalSort';

export interface FastReplyEditorProps {
  list: QuickPhrase[];
  onAdd(text: string): void;
  onDelete(id: string): void;
  /**
   * wasRefused tells the parent that the phrase had audit status 2 before the edit.
   */
  onUpdate(id: string, text: string, wasRefused: boolean): void;
  onSort(movedId: string, targetId: string): void;
}

/** Enter does the box's job; Ctrl+Enter puts a line break at the caret. */
function enterKeys(area: RefObject<HTMLTextAreaElement | null>, offer: (next: string) => string, onEnter: () => void) {
  return (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the candidate, so it must neither save
    // nor add.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (event.ctrlKey) {
      event.preventDefault();
      insertLineBreak(area.current, offer);
    } else if (!event.shiftKey) {
      // Stops the browser from putting a line break into the box before the text is taken.
      // Shift+Enter matches neither branch and keeps the browser's own line break.
      event.preventDefault();
      onEnter();
    }
  };
}

function RowEditor({ phrase, onDone }: { phrase: QuickPhrase; onDone(text: string | null): void }) {
  const area = useRef<HTMLTextAreaElement>(null);
  const { text, offer, latest } = useLimitedText(phrase.content);
  // Enter saves and the box is then removed, which can also bring a blur. The flag lets the first
  // of the two through, so onDone runs once per edit.
  const done = useRef(false);

  useEffect(() => {
    // Focus waits 50 ms, then the caret goes behind the last character. The cleanup cancels the
    // timer if the row closes sooner.
    const timer = setTimeout(() => {
      const node = area.current;
      if (!node) return;
      node.focus();
      node.setSelectionRange(node.value.length, node.value.length);
    }, 50);
    return () => clearTimeout(timer);
  }, []);

  const save = () => {
    if (done.current) return;
    done.current = true;
    // Reads the ref and not the text of this render, so the handler does not depend on which
    // render created it.
    onDone(latest.current);
  };

  return (
    <textarea
      ref={area}
      className={`${styles.textArea} yv-fast-reply-row-input`}
      rows={1}
      value={text}
      placeholder="请输入快捷短语内容, Enter保存, Ctrl+Enter换行"
      onChange={(event) => offer(event.target.value)}
      onBlur={save}
      onKeyDown={enterKeys(area, offer, save)}
    />
  );
}

export function FastReplyEditor({ list, onAdd, onDelete, onUpdate, onSort }: FastReplyEditorProps) {
  const box = useRef<HTMLTextAreaElement>(null);
  const { text, offer, setText, latest } = useLimitedText('');
  // One id for the whole list, so opening a second row closes the first.
  const [editingId, setEditingId] = useState<string | null>(null);
  const { listRef, handleProps, rowStyle } = useVerticalSort(onSort);

  const add = () => {
    // The value is taken before the box is cleared. Blank input is cleared as well, then answered
    // with a warning.
    const value = latest.current.trim();
    setText('');
    if (value === '') {
      feedback().toast('warning', '请输入快捷短语内容');
      return;
    }
    onAdd(value);
  };

  const finishRow = (phrase: QuickPhrase, value: string | null) => {
    // The row closes first, whatever the outcome, so a blank edit falls back to showing the old
    // phrase.
    setEditingId(null);
    const next = (value ?? '').trim();
    if (next === '') {
      feedback().toast('warning', '请输入要修改的内容');
      return;
    }
    // The comparison uses the trimmed text: '欢迎' edited to ' 欢迎  ' is the same phrase and sends
    // nothing.
    if (next !== phrase.content) onUpdate(phrase.id, next, phrase.auditStatus === 2);
  };

  return (
    <div className={styles.editPanel}>
      <textarea
        ref={box}
        className={`${styles.textArea} yv-fast-reply-new`}
        value={text}
        placeholder="请添加新短语"
        aria-label="新短语"
        onChange={(event) => offer(event.target.value)}
        onKeyDown={enterKeys(box, offer, add)}
      />
      <div className="yv-fast-reply-add-row">
        <span className="yv-fast-reply-hint">Enter添加 Ctrl+Enter换行</span>
        <Button size="small" type="primary" className={styles.settingButton} onClick={add}>
          添加
        </Button>
      </div>
      <div ref={listRef} className="yv-fast-reply-edit-list">
        {list.map((phrase) => (
          <div key={phrase.id} className="yv-fast-reply-edit-row" data-sort-id={phrase.id} style={rowStyle(phrase.id)}>
            <span className="yv-fast-reply-handle" aria-label="拖动排序" {...handleProps(phrase.id)}>
              ⋮⋮
            </span>
            <div className="yv-fast-reply-edit-body">
              {editingId === phrase.id ? (
                <RowEditor phrase={phrase} onDone={(value) => finishRow(phrase, value)} />
              ) : (
                <FastReplyItem data={phrase} onClick={() => setEditingId(phrase.id)} />
              )}
            </div>
            <button type="button" className="yv-fast-reply-delete" aria-label="删除" onClick={() => onDelete(phrase.id)}>
              ×
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

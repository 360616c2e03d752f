/*
 * The box the host writes comments in: text with pictures inline (picked or pasted), mentions
 * inserted from the user menu's "@TA", Enter to send and Shift+Enter for a new line. Plain text
 * goes out as a text comment with its mentions, text with pictures as a message list.
 */
import { Button, Tooltip } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState, type ClipboardEvent, type DragEvent, type KeyboardEvent, type ReactNode } from 'react';
import { eventBus } from '../../base/events/EventBus';
import { commonLogger } from '../../base/log/Logger';
import { useCommentSender } from '../send/commentSender';
import { formatMention, type MentionRecord } from '../send/mentions';
import { CommentInputContext, type CommentInputTools } from './commentInputContext';
import { FILLER_ATTRIBUTE, hasPicture, mentionsStillIn, PICTURE_KEY_ATTRIBUTE, readComposedParts, toMessageList, type ComposedPart } from './composedMessage';

/** A mention as the user menu announces it on the event bus. */
interface MentionEvent {
  name?: unknown;
  userId?: unknown;
}

export interface CommentInputProps {
  /** The emotion popover's entry. */
  emotionEntry?: ReactNode;
  /** The fast replies' entry. */
  fastReplyEntry?: ReactNode;
  /** The Nokta top-message switch. */
  topMessageSwitch?: ReactNode;
  /**
   * Takes the composed parts instead of the public screen (the Nokta top message while its
   * switch is on); resolves true when they were taken and the box may be emptied.
   */
  sendComposed?: (parts: ComposedPart[], mentions: MentionRecord[]) => Promise<boolean>;
  placeholder?: string;
}

let pictureSeq = 0;

function isImageFile(file: File | null): file is File {
  return file !== null && /^image\//.test(file.type);
}

export function CommentInput(props: CommentInputProps) {
  const sender = useCommentSender();
  const box = useRef<HTMLDivElement>(null);
  const files = useRef(new Map<string, File>());
  const mentions = useRef<MentionRecord[]>([]);
  const picker = useRef<HTMLInputElement>(null);
  const [empty, setEmpty] = useState(true);
  const [sending, setSending] = useState(false);
  // A second Enter before the first send has settled must not send the box twice.
  const busy = useRef(false);

  const refreshEmpty = useCallback(() => {
    const node = box.current;
    setEmpty(!node || (node.textContent === '' && node.querySelector('img') === null));
  }, []);

  /** Puts a node where the caret is in the box (at its end when the caret is elsewhere). */
  const insertNode = useCallback(
    (node: Node) => {
      const root = box.current;
      if (!root) return;
      const selection = window.getSelection();
      let range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
      if (!range || !root.contains(range.commonAncestorContainer)) {
        range = document.createRange();
        range.selectNodeContents(root);
        range.collapse(false);
      }
      range.deleteContents();
      range.insertNode(node);
      range.setStartAfter(node);
      range.collapse(true);
      selection?.removeAllRanges();
      selection?.addRange(range);
      refreshEmpty();
    },
    [refreshEmpty],
  );

  const insertText = useCallback((text: string) => text !== '' && insertNode(document.createTextNode(text)), [insertNode]);

  const insertPicture = useCallback(
    (file: File) => {
      const key = `p${(pictureSeq += 1)}`;
      files.current.set(key, file);
      const image = document.createElement('img');
      image.setAttribute(PICTURE_KEY_ATTRIBUTE, key);
      image.className = 'yv-comment-input-picture';
      image.alt = '';
      image.src = URL.createObjectURL(file);
      insertNode(image);
    },
    [insertNode],
  );

  /** Only plain text and image files get in: markup from elsewhere never becomes part of the box. */
  const takeTransfer = useCallback(
    (data: DataTransfer | null) => {
      if (!data) return;
      const pictures = Array.from(data.files ?? []).filter(isImageFile);
      const fromItems = pictures.length > 0 ? [] : Array.from(data.items ?? []).filter((item) => item.kind === 'file').map((item) => item.getAsFile()).filter(isImageFile);
      const text = data.getData('text/plain');
      if (text) insertText(text.replace(/\r\n?/g, '\n'));
      for (const file of [...pictures, ...fromItems]) insertPicture(file);
    },
    [insertText, insertPicture],
  );

  useEffect(() => {
    const onMention = (event: MentionEvent) => {
      const name = typeof event?.name === 'string' ? event.name : '';
      if (name === '') return;
      mentions.current.push({ name, userId: event.userId });
      box.current?.focus();
      insertText(formatMention(name));
    };
    eventBus.on('@', onMention);
    return () => eventBus.off('@', onMention);
  }, [insertText]);

  const clear = useCallback(() => {
    const root = box.current;
    if (root) {
      root.querySelectorAll('img').forEach((image) => URL.revokeObjectURL(image.src));
      root.replaceChildren();
    }
    files.current.clear();
    mentions.current = [];
    refreshEmpty();
  }, [refreshEmpty]);

  const send = useCallback(async () => {
    const root = box.current;
    if (!root || busy.current) return;
    const parts = readComposedParts(root, files.current);
    if (parts.length === 0) return;
    busy.current = true;
    setSending(true);
    try {
      if (props.sendComposed) {
        if (await props.sendComposed(parts, [...mentions.current])) clear();
        return;
      }
      const content = parts.map((part) => (part.type === 'text' ? part.content : '')).join('');
      const result = hasPicture(parts)
        ? await sender.sendMessageList({ msgList: toMessageList(parts), atUsersAll: [...mentions.current] })
        : await sender.sendText({ content, atUsers: mentionsStillIn(content, mentions.current) });
      // A refused text stays in the box to be shortened or sent again; a sent or failed one has its row.
      if (result.outcome !== 'refused') clear();
    } catch (error) {
      commonLogger.warn('[CommentInput] 发送失败', error);
    } finally {
      busy.current = false;
      setSending(false);
    }
  }, [clear, sender, props]);

  const root = useRef<HTMLDivElement>(null);
  const tools = useMemo<CommentInputTools>(
    () => ({
      insertText: (text) => {
        box.current?.focus();
        insertText(text);
      },
      container: () => root.current,
    }),
    [insertText],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (event.shiftKey) {
      // A trailing break shows as a line only when something follows it.
      const root = box.current;
      insertNode(document.createElement('br'));
      if (root && root.lastChild?.nodeName === 'BR' && !(root.lastChild as Element).hasAttribute(FILLER_ATTRIBUTE)) {
        const filler = document.createElement('br');
        filler.setAttribute(FILLER_ATTRIBUTE, '');
        root.appendChild(filler);
      }
      return;
    }
    void send();
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    event.preventDefault();
    takeTransfer(event.clipboardData);
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    takeTransfer(event.dataTransfer);
  };

  const view = (
    <div ref={root} className="yv-comment-input">
      <div className="yv-comment-input-tools">
        {props.emotionEntry}
        <Tooltip title="图片">
          <button type="button" className="yv-comment-input-tool" aria-label="图片" onClick={() => picker.current?.click()}>
            <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
              <rect x="1.5" y="2.5" width="13" height="11" rx="1.5" fill="none" stroke="currentColor" />
              <circle cx="5.5" cy="6" r="1.3" fill="currentColor" />
              <path d="M2 12l4-4 3 3 2-2 3 3" fill="none" stroke="currentColor" />
            </svg>
          </button>
        </Tooltip>
        {props.fastReplyEntry}
        <span className="yv-comment-input-spacer" />
        {props.topMessageSwitch}
      </div>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        multiple
        hidden
        onChange={(event) => {
          for (const file of Array.from(event.target.files ?? [])) if (isImageFile(file)) insertPicture(file);
          event.target.value = '';
          box.current?.focus();
        }}
      />
      <div className="yv-comment-input-row">
        <div
          ref={box}
          className="yv-comment-input-box"
          contentEditable
          suppressContentEditableWarning
          role="textbox"
          aria-multiline="true"
          aria-label="评论输入框"
          data-placeholder={props.placeholder ?? '说点什么吧…'}
          data-empty={empty ? '1' : '0'}
          onKeyDown={onKeyDown}
          onInput={refreshEmpty}
          onPaste={onPaste}
          onDrop={onDrop}
        />
        <Button type="primary" size="small" disabled={empty} loading={sending} onClick={() => void send()}>
          发送
        </Button>
      </div>
    </div>
  );
  return <CommentInputContext.Provider value={tools}>{view}</CommentInputContext.Provider>;
}

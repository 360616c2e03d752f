/*
 * One process of the console: shown (name, start, expand, explanation) or edited (name and
 * explanation fields with their limits, cancel and save).
 */
import { Button, Divider, Input } from 'antd';
import type { GetRef } from 'antd';
import { useMemo, type ChangeEvent, type CompositionEvent, type RefObject } from 'react';
import { hasMarkup, PROCESS_EXPLANATION_MAX, sanitizeExplanation } from './activityText';
import { ProcessStatus, type SceneProcess } from './sceneDetail';

/**
 * The draft of one process, held by the console and separate from the detail, so a reload of the
 * detail does not overwrite what is being typed. A refused save makes isValid false until the next
 * change.
 */
export interface ProcessEdit {
  processId: string;
  processName: string;
  explanation: string;
  isValid: boolean;
}

export type EditField = 'processName' | 'explanation';

/**
 * The card keeps no state of its own: the console holds expansion, hover and edit, which is how it
 * keeps to one edit and one expanded card.
 */
export interface ProcessCardProps {
  index: number;
  process: SceneProcess;
  expanded: boolean;
  hovered: boolean;
  /**
   * A start of this process is under way.
   */
  busy: boolean;
  /** An edit is open somewhere in the console. */
  editOpen: boolean;
  /** This card's edit, when it is the one being edited. */
  edit: ProcessEdit | null;
  saving: boolean;
  /**
   * The console hands the same ref to all cards; only the card being edited attaches it, so it
   * points to that card's name field or to nothing.
   */
  nameRef: RefObject<GetRef<typeof Input.TextArea> | null>;
  onHover(hovered: boolean): void;
  onStart(): void;
  onToggle(): void;
  onEdit(): void;
  onChange(field: EditField, event: ChangeEvent<HTMLTextAreaElement>): void;
  onCompositionStart(): void;
  onCompositionEnd(field: EditField, event: CompositionEvent<HTMLTextAreaElement>): void;
  onCancel(): void;
  onSave(): void;
}

/** Markup goes through the allow-list; plain text keeps its line breaks. */
function Explanation({ text }: { text: string }) {
  // Null stands for plain text, and a string, even an empty one, for sanitized markup. The memo
  // spares the sanitizing when the card renders again for a hover.
  const markup = useMemo(() => (hasMarkup(text) ? sanitizeExplanation(text) : null), [text]);
  if (markup !== null) {
    // Markup can hold tags and still say nothing: '<p> </p>' has only a space as its text, so the
    // placeholder is shown in place of a blank block. The parsing happens in a separate document
    // and is used only to read the text.
    const empty = new DOMParser().parseFromString(markup, 'text/html').body.textContent?.trim() === '';
    if (empty) return <div className="yv-scene-explanation empty">无环节说明</div>;
    // Only what sanitizeExplanation returned is set as HTML here; passing the text itself would go
    // round the allow-list.
    return <div className="yv-scene-explanation" dangerouslySetInnerHTML={{ __html: markup }} />;
  }
  if (text.trim() === '') return <div className="yv-scene-explanation empty">无环节说明</div>;
  // Each line gets its own block. 'a\n\nb' makes three, and the empty middle one holds a no-break
  // space so that it keeps its height.
  return (
    <div className="yv-scene-explanation">
      {text.split('\n').map((line, i) => (
        <div key={i}>{line || '\u00a0'}</div>
      ))}
    </div>
  );
}

function EditIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M11.3 2.3l2.4 2.4-8.2 8.2H3.1v-2.4z" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * An edit for this card replaces the whole shown form with the fields; otherwise the process is
 * drawn from the detail. Either way the clicks go straight to the console, which decides whether
 * they may act.
 */
export function ProcessCard(props: ProcessCardProps) {
  const { index, process, expanded, hovered, busy, editOpen, edit, saving, nameRef } = props;
  const running = process.status === ProcessStatus.进行中;
  // Refused by the service, not merely incomplete: an empty name disables the save button instead
  // of turning the fields red.
  const invalid = edit !== null && !edit.isValid;
  const number = `${index + 1}.`;
  // Ties the shared console handlers to one field. The start of a composition needs no field name,
  // because the console keeps a single flag for both.
  const fieldEvents = (field: EditField) => ({
    onChange: (event: ChangeEvent<HTMLTextAreaElement>) => props.onChange(field, event),
    onCompositionStart: props.onCompositionStart,
    onCompositionEnd: (event: CompositionEvent<HTMLTextAreaElement>) => props.onCompositionEnd(field, event),
  });

  if (edit) {
    // The counter below counts code points through Array.from, so an emoji stored as two UTF-16
    // units, such as 😀, counts as 1 where length would say 2. During a composition it can pass the
    // limit for a moment.
    return (
      <div className={`yv-scene-card editing${invalid ? ' invalid' : ''}`} data-process-id={process.id}>
        <div className="yv-scene-card-head">
          <span className="yv-scene-card-number">{number}</span>
          <Input.TextArea
            ref={nameRef}
            aria-label="环节名称"
            className="yv-scene-name-field"
            placeholder="活动环节名称"
            autoSize={{ minRows: 1, maxRows: 2 }}
            value={edit.processName}
            status={invalid ? 'error' : undefined}
            {...fieldEvents('processName')}
          />
        </div>
        <div className="yv-scene-card-actions">
          <Button size="small" onClick={props.onCancel}>
            取消
          </Button>
          <Button size="small" type="primary" loading={saving} disabled={edit.processName.trim() === ''} onClick={props.onSave}>
            保存
          </Button>
        </div>
        <Divider className="yv-scene-divider" />
        <Input.TextArea
          aria-label="环节说明"
          className="yv-scene-explanation-field"
          placeholder="请输入环节说明"
          autoSize={{ minRows: 2, maxRows: 26 }}
          value={edit.explanation}
          status={invalid ? 'error' : undefined}
          {...fieldEvents('explanation')}
        />
        <div className="yv-scene-counter">{`${Array.from(edit.explanation).length}/${PROCESS_EXPLANATION_MAX}`}</div>
      </div>
    );
  }

  // The edit button appears only under the pointer and while no edit is open anywhere. Start is
  // disabled for the running process and during an edit. An explanation of '' draws nothing when
  // expanded, while one of blanks reaches Explanation and gets the placeholder.
  return (
    <div
      className={`yv-scene-card${running ? ' running' : ''}`}
      data-process-id={process.id}
      data-status={process.status}
      data-expanded={expanded ? '1' : '0'}
      onMouseEnter={() => props.onHover(true)}
      onMouseLeave={() => props.onHover(false)}
    >
      <div className="yv-scene-card-head">
        <span className={`yv-scene-card-title${running ? ' running' : ''}`}>
          <span className="yv-scene-card-number">{number}</span>
          <span className="yv-scene-card-name">{process.processName}</span>
          {hovered && !editOpen ? (
            <button type="button" className="yv-scene-edit" aria-label="编辑环节" onClick={props.onEdit}>
              <EditIcon />
            </button>
          ) : null}
        </span>
      </div>
      <div className="yv-scene-card-actions">
        <Button size="small" type={running ? 'default' : 'primary'} disabled={running || editOpen} loading={busy} onClick={props.onStart}>
          {running ? '进行中' : '启动环节'}
        </Button>
        <button type="button" className={`yv-scene-toggle${expanded ? ' open' : ''}`} disabled={editOpen} onClick={props.onToggle}>
          {expanded ? '收起' : '查看'}
          <span className="yv-scene-arrow" aria-hidden="true">
            ›
          </span>
        </button>
      </div>
      {expanded && process.explanation !== '' ? (
        <>
          <Divider className="yv-scene-divider" />
          <Explanation text={process.explanation} />
        </>
      ) : null}
    </div>
  );
}

/*
 * Shows the custom emotions in one grid, with an upload button, and the recommended ones below it.
 * Chosen files are checked as a group, then uploaded side by side, each with its own spinner cell
 * until it settles. The lists belong to the parent: adding, deleting and moving go through its
 * functions, and a new order or entry appears once it passes new lists down. Clicks hand the entry
 * up with its full-size picture.
 */
import { Dropdown, Spin } from 'antd';
import { useRef, useState, type RefObject } from 'react';
import { cdnThumbnailUrl, stripThumbnailSuffix } from '../../base/data/thumbnail';
import { feedback } from '../../base/ui/feedback';
import { EmotionPackKind } from '../../state/store/enums/commentEnums';
import { DEFAULT_DYNAMIC_RESOLUTION_LIMIT } from './customUpload';
import type { EmotionRecord } from './emotionModel';
import { acceptSelection, pageUploadDeps, uploadOneCustomEmotion, type CustomUploadDeps } from './uploadCustomEmotions';
import type { NewDiyEmotion } from './useEmotionPage';

export interface CustomEmotionTabProps {
  className?: string;
  emotionList: EmotionRecord[];
  recommendList: EmotionRecord[];
  containerRef: RefObject<HTMLDivElement | null>;
  recommendContainRef: RefObject<HTMLDivElement | null>;
  onClick(entry: EmotionRecord): void;
  addDiyEmotionFn(entry: NewDiyEmotion): Promise<unknown>;
  deleteDiyEmotionFn(emotionId: string): Promise<unknown>;
  sortDiyEmotionFn(emotionId: string): Promise<unknown>;
  /**
   * Passed to each upload; the default limit applies when it is left out.
   */
  dynamicImgResolutionRateLimit?: number;
  /** Tests replace the page's size reader and upload. */
  uploadDeps?: Partial<CustomUploadDeps>;
}

const isOwn = (entry: EmotionRecord) => entry.type === EmotionPackKind.自定义表情包;

/**
 * Kept at module level so the numbers stay unique across mounts; they serve as React keys and as
 * the handle for removing a spinner.
 */
let uploadSeq = 0;

/** The menu of one of the user's own entries: moving needs a reviewed entry not already first. */
export function ownEntryMenu(entry: EmotionRecord, firstOwnId: string | undefined): { key: 'first' | 'delete'; label: string }[] {
  const items: { key: 'first' | 'delete'; label: string }[] = [];
  // With own entries a and b in that order, a gets only the delete item, and b also gets the move
  // item if it is reviewed. A review value that is missing counts as not reviewed.
  if (entry.review === true && entry.emotionId !== firstOwnId) items.push({ key: 'first', label: '移到最前' });
  items.push({ key: 'delete', label: '删除' });
  return items;
}

/** Hands the entry on with its full-size picture. */
const withFullImage = (entry: EmotionRecord): EmotionRecord => ({ ...entry, image: stripThumbnailSuffix(entry.image ?? '') });

function EntryCell({ entry, onClick }: { entry: EmotionRecord; onClick(entry: EmotionRecord): void }) {
  // Until the larger thumbnail has loaded, a tiny one stands in for it. The larger one is rendered
  // from the start at opacity 0, because it has to be in the page for its onLoad to fire; if it
  // fails to load, the placeholder stays.
  const [loaded, setLoaded] = useState(false);
  const image = entry.image ?? '';
  return (
    <button type="button" className="yv-custom-emotion-cell" data-emotion-id={entry.emotionId} title={entry.name || undefined} onClick={() => onClick(withFullImage(entry))}>
      {!loaded ? <img className="yv-custom-emotion-placeholder" src={cdnThumbnailUrl(image, 10)} alt="" /> : null}
      <img className="yv-custom-emotion-img" style={loaded ? undefined : { opacity: 0 }} src={cdnThumbnailUrl(image, 50)} alt={entry.name ?? ''} onLoad={() => setLoaded(true)} />
    </button>
  );
}

export function CustomEmotionTab(props: CustomEmotionTabProps) {
  const { emotionList, recommendList, containerRef, recommendContainRef, onClick } = props;
  const [uploads, setUploads] = useState<number[]>([]);
  const chooser = useRef<HTMLInputElement>(null);
  const limit = props.dynamicImgResolutionRateLimit ?? DEFAULT_DYNAMIC_RESOLUTION_LIMIT;
  // Holds the newest props for uploads that outlive the render that started them, so a finished
  // upload calls the parent's current add function and not an outdated one.
  const latest = useRef(props);
  latest.current = props;

  const onChosen = (files: File[]) => {
    // The overrides are spread last, so they win over the page's own functions.
    const deps: CustomUploadDeps = { ...pageUploadDeps((entry) => latest.current.addDiyEmotionFn(entry)), ...props.uploadDeps };
    // The selection is accepted or refused as a whole; after a refusal no upload starts.
    if (!acceptSelection(files, deps.errorToast)) return;
    for (const file of files) {
      // Each pass of the loop has its own id, so the callback below removes exactly the spinner of
      // its own file.
      const id = (uploadSeq += 1);
      setUploads((current) => [...current, id]);
      // finally clears the spinner after a failure as well; otherwise the upload button would stay
      // disabled. The updater form matters because uploads may finish in any order, and each must
      // filter the current list.
      void uploadOneCustomEmotion(file, limit, deps).finally(() => setUploads((current) => current.filter((entry) => entry !== id)));
    }
  };

  const menuFor = (entry: EmotionRecord, firstOwnId: string | undefined) => {
    return {
      items: ownEntryMenu(entry, firstOwnId),
      onClick: ({ key }: { key: string }) => {
        // Every key other than 'first' leads to deletion, so a new menu item needs its own branch
        // here.
        const run = key === 'first' ? props.sortDiyEmotionFn : props.deleteDiyEmotionFn;
        // The request layer shows the service's prompt of a refusal.
        void run(entry.emotionId).catch(() => {});
      },
    };
  };

  // The list is split in two because the grid draws the other entries first, then the running
  // uploads, then the user's own, each group keeping its order from the parent.
  const others = emotionList.filter((entry) => !isOwn(entry));
  const own = emotionList.filter(isOwn);
  // Taken from the own entries alone, so an entry of another type ahead of them doesn't count as
  // first. With no own entries it is undefined, and no menu is built.
  const firstOwnId = own[0]?.emotionId;
  // A new selection has to wait until the last running upload has settled.
  const busy = uploads.length > 0;

  return (
    <div ref={containerRef} className={`yv-custom-emotion-tab${props.className ? ` ${props.className}` : ''}`} data-testid="custom-emotion-tab">
      <div className="yv-custom-emotion-grid">
        <button type="button" className="yv-custom-emotion-upload" aria-label="上传表情" disabled={busy} style={busy ? { opacity: 0.5 } : undefined} onClick={() => chooser.current?.click()}>
          +
        </button>
        <input
          ref={chooser}
          type="file"
          accept="image/png,image/jpeg,image/gif"
          multiple
          hidden
          data-testid="custom-emotion-file"
          onChange={(event) => {
            // The files are copied to an array before the input is cleared, since clearing also
            // empties its file list. The clearing lets the same file be chosen twice in a row, as
            // an unchanged value fires no change event.
            const files = Array.from(event.target.files ?? []);
            event.target.value = '';
            onChosen(files);
          }}
        />
        {others.map((entry) => (
          <EntryCell key={entry.emotionId} entry={entry} onClick={onClick} />
        ))}
        {uploads.map((id) => (
          <div key={`upload_${id}`} className="yv-custom-emotion-cell yv-custom-emotion-uploading" data-testid="custom-emotion-uploading">
            <Spin size="small" />
          </div>
        ))}
        {own.map((entry) => (
          <Dropdown key={entry.emotionId} trigger={['contextMenu']} menu={menuFor(entry, firstOwnId)}>
            <span className="yv-custom-emotion-menu-holder">
              <EntryCell entry={entry} onClick={onClick} />
            </span>
          </Dropdown>
        ))}
      </div>
      {recommendList.length > 0 ? (
        <div ref={recommendContainRef} className="yv-custom-emotion-recommends">
          <div className="yv-custom-emotion-recommend-title">推荐表情</div>
          <div className="yv-custom-emotion-grid">
            {recommendList.map((entry) => (
              <EntryCell key={`r_${entry.emotionId}`} entry={entry} onClick={onClick} />
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

export const UNREVIEWED_TEXT = '图片违规，无法发送';

/** The panel's rule for a custom pick: only a reviewed entry is sent. */
export function pickCustom(entry: EmotionRecord, send: (entry: EmotionRecord) => void): void {
  // Only an exact true is sent; false and a missing value both end in the toast.
  if (entry.review === true) send(entry);
  else feedback().toast('error', UNREVIEWED_TEXT);
}

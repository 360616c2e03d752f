/*
 * The Rundo pinned comment above the public screen: the sender, the text or the picture, and for
 * the room's owner, host or super admin a "取消". Texts and names are shown as plain text.
 */
import { Image, Modal } from 'antd';
import { LinkOutlined, PushpinOutlined } from '@ant-design/icons';
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { stripThumbnailSuffix } from '../../base/data/thumbnail';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectLiveId, selectLiveRoleFlags } from '../../state/store/selectors/liveSelectors';
import { pictureSrc } from '../render/commentLook';
import { shownPictureUrl } from '../render/ImageComment';
import { screenServices } from '../screenServices';
import { ContentType, type PinnedCommentRecord } from './pinnedApi';
import { PIN_TEXTS } from './pinnedCommentRecord';
import { pinnedServices } from './pinnedServices';
import { useIsMainWindow } from './useIsMainWindow';
import { unpinComment } from './useRundoPinHandler';
import { PIN_CLICK_GAP_MS, useTrailingCall } from './useTrailingCall';
import './pinned.css';

/**
 * Size requested for the small picture on the bar; the enlarged preview uses the address without
 * its thumbnail suffix.
 */
const BAR_PICTURE_SIZE = 300;
export const PINNED_TEXT_DIALOG_WIDTH = 562;

function text(value: unknown): string {
  // Numbers become digits, so an id of 0 gives "0", while null, undefined and objects give "" and
  // never reach the screen as "[object Object]".
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The pinned record's picture, or "" for a text. */
export function pinnedPictureUrl(record: Pick<PinnedCommentRecord, 'contentType' | 'imageInfo'>): string {
  // The type decides, not the presence of an address: a text record with leftover `imageInfo`
  // still counts as text.
  return record.contentType === ContentType.图片 ? text(record.imageInfo?.url) : '';
}

/** The sender's name on the bar: an anonymous sender by the room's nickname for that user. */
function useSenderName(record: PinnedCommentRecord | null): string {
  const { genAnonymousComment } = screenServices().useRundoAnonymousRoom();
  const liveId = useAppSelector(selectLiveId);
  // Recomputed when the masking function, the room or the record changes, so a name masked for one
  // room is not kept for another.
  return useMemo(() => {
    if (!record) return '';
    const user = record.sendUser;
    const userId = text(user?.userId);
    if (user?.anonymous && liveId && userId) {
      // The masking function takes a comment, so the sender is wrapped in a minimal one carrying
      // the anonymous mark, and the name is read back from the result.
      const masked = genAnonymousComment({ user: { userId, userName: text(user.name) }, rundoCommonBizExtra: { anonymous: true } });
      return text((masked.user as { userName?: unknown } | undefined)?.userName);
    }
    return text(user?.name);
  }, [genAnonymousComment, liveId, record]);
}

/**
 * Reads the pinned record from the store and renders nothing without one. A picture record opens
 * an image preview and a text record opens a dialog, each with its own open state; cancelling goes
 * through a confirmation first.
 */
export function PinnedComment() {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.rundoModule.pinnedComment) as PinnedCommentRecord | null;
  const liveId = useAppSelector(selectLiveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const { isLiveHostAdmin } = useAppSelector(selectLiveRoleFlags);
  const isMain = useIsMainWindow();
  const name = useSenderName(record);
  const [textOpen, setTextOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  // Room and comment ids come in as arguments, so the call acts on the pair that was confirmed,
  // not on whatever the store holds when it runs.
  const unpinLater = useTrailingCall(
    (id: string, commentId: string) => unpinComment({ liveId: id, commentId, dispatch, tag: '[PinnedComment]', tellMainWindow: false }),
    PIN_CLICK_GAP_MS,
  );

  // Depends on the record alone: a change of `njId` or `liveId` under the same record does not
  // report a second exposure.
  useEffect(() => {
    if (!record) return;
    pinnedServices().track('exposure', { element_name: '置顶公屏消息', title: '直播间', page_type: 'room', page_business_id: njId, element_business_id: liveId });
    // Every new record is one exposure, the same content again included.
  }, [record]);

  // The component stays mounted when it renders null, so its state survives the unpin. Without
  // this reset, a dialog left open would reappear with the next pinned comment.
  useEffect(() => {
    if (!record) setTextOpen(false);
  }, [record]);

  // Must follow all the hooks above, since a pin coming or going would otherwise change how many
  // of them run.
  if (!record) return null;
  // An empty string here means text, and the click handler and the markup below branch on it.
  const picture = pinnedPictureUrl(record);
  const content = text(record.content);
  // May be undefined; the thumbnail then has its preview turned off and the hidden preview image
  // is left out.
  const fullPicture = pictureSrc(stripThumbnailSuffix(picture));

  // Handles clicks on the bar outside the thumbnail, which stops its own clicks and opens its own
  // preview. For a picture this opens the hidden image below; with neither picture nor text
  // nothing happens.
  const onBarClick = () => {
    if (picture) setPreviewOpen(true);
    else if (content) setTextOpen(true);
  };

  const onCancel = async (event: MouseEvent) => {
    // The button lies inside the bar, so a bubbling click would also open the picture or the text.
    event.stopPropagation();
    // Read before the confirmation is awaited: if another comment is pinned meanwhile, the one
    // that was clicked is still the one cancelled.
    const commentId = text(record.commentId);
    // Without both ids there is nothing to unpin, so the question is not even asked.
    if (!liveId || !commentId) return;
    if (await pinnedServices().confirm(PIN_TEXTS.confirmUnpin)) unpinLater(liveId, commentId);
  };

  return (
    <>
      <div className={`yv-pinned-bar ${isMain ? 'yv-pinned-bar-main' : 'yv-pinned-bar-detached'}`} role="button" aria-label="置顶评论" onClick={onBarClick}>
        <PushpinOutlined className="yv-pinned-bar-icon" />
        <span className="yv-pinned-bar-name">{name}</span>
        <span className="yv-pinned-bar-colon">：</span>
        {picture ? (
          <span className="yv-pinned-bar-picture" onClick={(event) => event.stopPropagation()}>
            <Image src={pictureSrc(shownPictureUrl(picture, BAR_PICTURE_SIZE))} preview={fullPicture ? { src: fullPicture } : false} alt="" />
          </span>
        ) : (
          <span className="yv-pinned-bar-text">{content}</span>
        )}
        {isLiveHostAdmin && (
          <button type="button" className="yv-pinned-bar-cancel" onClick={(event) => void onCancel(event)}>
            取消
          </button>
        )}
        <LinkOutlined className="yv-pinned-bar-link" />
      </div>
      {picture && fullPicture && (
        <Image style={{ display: 'none' }} src={fullPicture} preview={{ open: previewOpen, src: fullPicture, onOpenChange: setPreviewOpen }} alt="" />
      )}
      <Modal
        open={textOpen}
        centered
        width={PINNED_TEXT_DIALOG_WIDTH}
        footer={null}
        closable={false}
        maskClosable
        onCancel={() => setTextOpen(false)}
        styles={{ container: { background: 'transparent', boxShadow: 'none' } }}
        destroyOnHidden
      >
        <div className="yv-pinned-dialog-text">{content}</div>
      </Modal>
    </>
  );
}

/**
 * `PinnedComment` makes no check of the running app itself; that is left to this wrapper. Wrapping
 * once at module level keeps the component type stable, so renders of the parent do not remount
 * it.
 */
export const RundoPinnedComment = rundoBusinessGate(PinnedComment);

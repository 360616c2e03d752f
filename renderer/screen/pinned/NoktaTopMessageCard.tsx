/*
 * The Nokta top message above the public screen: an image tile or a text card, each opening its
 * whole message with the sender, and for who may set it a cancel in the corner.
 */
import { Avatar, Image, Modal } from 'antd';
import { CloseOutlined, PictureOutlined, PushpinFilled } from '@ant-design/icons';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { cdnThumbnailUrl, stripThumbnailSuffix } from '../../base/data/thumbnail';
import { useAppDispatch } from '../../state/store/hooks';
import { pictureSrc } from '../render/commentLook';
import { pinnedServices } from './pinnedServices';
import { removeTopMessage } from './topMessageThunks';
import './pinned.css';

export const TILE_WIDTH = 128;
export const TILE_HEIGHT = 72;
/** The tile's own height-to-width ratio: flatter pictures fit its width, others its height. */
export const TILE_ASPECT = 0.56;
/**
 * Size asked of the CDN for the tile; the preview strips the thumbnail suffix from the address
 * instead.
 */
const TILE_THUMBNAIL_SIZE = 200;
/**
 * Content height above which a text card offers "展开": 70 does not, 71 does.
 */
const TEXT_EXPAND_HEIGHT = 70;
/** Zooming the preview hides its sender header. */
const ZOOM_ACTIONS = new Set<string>(['zoomIn', 'zoomOut', 'wheel', 'touchZoom', 'doubleClick']);

/**
 * The record of an opened message, kept by the card while its preview is open and handed to
 * `onPreviewChange`.
 */
export interface TopMessagePreviewInfo {
  isText?: boolean;
  isImg?: boolean;
  isHost?: boolean;
  msg: string;
  /**
   * Required here though optional in the props: the card fills in 1, so receivers need no default
   * of their own.
   */
  aspect: number;
  userAvatar?: string;
  userName?: string;
}

export interface NoktaTopMessageCardProps extends Omit<TopMessagePreviewInfo, 'aspect'> {
  /** Height divided by width; 1 when not given. */
  aspect?: number;
  /**
   * Gets the record when a preview opens and null when it closes.
   */
  onPreviewChange?: (info: TopMessagePreviewInfo | null) => void;
}

/** How the tile scales its picture: by width below the tile's ratio, by height otherwise. */
export function tileFit(aspect: number): 'width' | 'height' {
  // A picture 1000 wide and 500 high has aspect 0.5 and fits the width: at 128 wide it is 64 high,
  // within the 72 of the tile. A square one has aspect 1 and fits the height, 72 by 72. Exactly
  // 0.56 counts as height.
  return aspect < TILE_ASPECT ? 'width' : 'height';
}

function SenderLine({ info }: { info: TopMessagePreviewInfo }) {
  return (
    <div className="yv-top-card-sender">
      <Avatar size={24} src={pictureSrc(info.userAvatar ?? '')} />
      <span className="yv-top-card-sender-name">{info.userName ?? ''}：</span>
    </div>
  );
}

/**
 * Shared by the tile and the text card, both of which open their message on a click anywhere
 * inside them.
 */
function CancelButton() {
  const dispatch = useAppDispatch();
  const onClick = async (event: MouseEvent) => {
    // Without this the click would bubble to the surrounding card and open the message behind the
    // confirmation.
    event.stopPropagation();
    if (await pinnedServices().confirm('确认取消置顶此消息?')) void dispatch(removeTopMessage());
  };
  return (
    <button type="button" className="yv-top-card-cancel" aria-label="取消置顶" onClick={(event) => void onClick(event)}>
      <CloseOutlined />
    </button>
  );
}

/**
 * Shows a placeholder icon when there is no address or loading failed, otherwise the thumbnail,
 * hidden until its own load event.
 */
function ImageTile(props: NoktaTopMessageCardProps & { onOpen: () => void }) {
  const { msg, aspect = 1, isHost, onOpen } = props;
  // Holds the address that loaded, not a flag: when `src` changes the comparison fails in that
  // same render, so the new picture starts hidden without a reset.
  const [loadedSrc, setLoadedSrc] = useState('');
  const [failed, setFailed] = useState(false);
  const src = pictureSrc(cdnThumbnailUrl(msg, TILE_THUMBNAIL_SIZE)) ?? '';
  // A failure belongs to one address. While `failed` is set no `img` is rendered, so no load event
  // could clear it, and the next message would keep the broken icon.
  useEffect(() => setFailed(false), [src]);
  const fit = tileFit(aspect);
  return (
    <div className="yv-top-card-tile" style={{ width: TILE_WIDTH, height: TILE_HEIGHT }} role="button" aria-label="置顶图片" data-fit={fit} onClick={onOpen}>
      <PushpinFilled className="yv-top-card-badge" />
      {failed || !src ? (
        <PictureOutlined className="yv-top-card-broken" />
      ) : (
        <img
          className="yv-top-card-tile-img"
          src={src}
          alt=""
          // A new picture stays hidden until it has loaded, so the old one never shows under it.
          style={{ ...(fit === 'width' ? { width: '100%' } : { height: '100%' }), visibility: loadedSrc === src ? 'visible' : 'hidden' }}
          onLoad={() => setLoadedSrc(src)}
          onError={() => setFailed(true)}
        />
      )}
      {isHost && <CancelButton />}
    </div>
  );
}

function TextCard(props: NoktaTopMessageCardProps & { onOpen: () => void }) {
  const { msg, isHost, onOpen } = props;
  const body = useRef<HTMLDivElement>(null);
  const [tall, setTall] = useState(false);
  // Measures after the text is in the DOM but before the browser paints, so "展开" does not pop in a
  // frame late. `scrollHeight` includes content that overflows the box, and a new `msg` is
  // measured again.
  useLayoutEffect(() => {
    const element = body.current;
    setTall(element !== null && element.scrollHeight > TEXT_EXPAND_HEIGHT);
  }, [msg]);
  return (
    <div className="yv-top-card-text" role="button" aria-label="置顶消息" onClick={onOpen}>
      <PushpinFilled className="yv-top-card-badge" />
      <div ref={body} className="yv-top-card-text-body">
        {msg}
      </div>
      {tall && <span className="yv-top-card-expand">展开</span>}
      {isHost && <CancelButton />}
    </div>
  );
}

/**
 * Chooses between tile and text card and owns the preview state for both; when both flags are set,
 * the image wins.
 */
export function NoktaTopMessageCard(props: NoktaTopMessageCardProps) {
  const { isText, isImg, onPreviewChange } = props;
  // The open preview keeps the record it opened with.
  const [shown, setShown] = useState<TopMessagePreviewInfo | null>(null);
  // Cleared by a zoom and set again only by `open`, so zooming back out does not return the
  // header.
  const [headerShown, setHeaderShown] = useState(true);
  // Stays below the hooks, because React needs the same hooks in the same order on every render,
  // including those that show nothing.
  if (!isText && !isImg) return null;

  // Copies the props at the moment of the click, so a top message replaced later does not change
  // an open preview.
  const info = (): TopMessagePreviewInfo => ({
    isText: props.isText,
    isImg: props.isImg,
    isHost: props.isHost,
    msg: props.msg,
    aspect: props.aspect ?? 1,
    userAvatar: props.userAvatar,
    userName: props.userName,
  });
  // State and callback receive the same object, so the parent sees exactly what is previewed.
  const open = () => {
    const next = info();
    setShown(next);
    setHeaderShown(true);
    onPreviewChange?.(next);
  };
  const close = () => {
    setShown(null);
    onPreviewChange?.(null);
  };

  if (isImg) {
    // Undefined while closed or when no usable address comes back; the preview element is then not
    // rendered.
    const full = shown ? pictureSrc(stripThumbnailSuffix(shown.msg)) : undefined;
    return (
      <>
        <ImageTile {...props} onOpen={open} />
        {shown && full && (
          <Image
            style={{ display: 'none' }}
            src={full}
            alt=""
            preview={{
              open: true,
              src: full,
              // Only closing is handled here, as opening goes through `open`. The preview's `open`
              // is constantly true, so it disappears because `close` clears `shown` and unmounts
              // the element.
              onOpenChange: (visible) => !visible && close(),
              // Transforms outside the zoom set leave the sender line where it is.
              onTransform: ({ action }) => ZOOM_ACTIONS.has(action) && setHeaderShown(false),
              imageRender: (image) => (
                <div className="yv-top-card-preview">
                  {headerShown && <SenderLine info={shown} />}
                  {image}
                </div>
              ),
            }}
          />
        )}
      </>
    );
  }
  // Unlike the image preview, the dialog element stays mounted and follows `shown`; its body is
  // guarded because `shown` is null while closed.
  return (
    <>
      <TextCard {...props} onOpen={open} />
      <Modal open={shown !== null} centered footer={null} closable={false} maskClosable onCancel={close} destroyOnHidden>
        {shown && (
          <div className="yv-top-card-dialog">
            <SenderLine info={shown} />
            <div className="yv-top-card-dialog-text">{shown.msg}</div>
          </div>
        )}
      </Modal>
    </>
  );
}

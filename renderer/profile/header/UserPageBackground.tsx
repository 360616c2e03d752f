/*
 * Pages through the background pictures of a user and opens them enlarged. The given addresses are
 * filtered into a list that is never empty, and the header and the preview both read from it. Each
 * keeps its own position: a click on the picture copies the header position into the preview, but
 * paging in the preview never moves the header.
 */
import { Image } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { trackElementClick } from '../../state/health/elementTracking';
import { PROFILE_DEFAULT_IMAGES, USER_PROFILE_CLICK_WHITE_LIST } from '../context/profileConstants';

export interface UserPageBackgroundProps {
  userId: string;
  userPageBackgroundUrls: readonly unknown[];
  inPanel?: boolean;
  pageStatus: string;
  pageBusinessId: string;
}

/** The header's background pictures, one shown at a time; none gives the default picture. */
export function UserPageBackground({ userId, userPageBackgroundUrls, inPanel = false, pageStatus, pageBusinessId }: UserPageBackgroundProps) {
  const list = useMemo(() => {
    const urls = userPageBackgroundUrls.filter((url): url is string => typeof url === 'string' && url !== '');
    return urls.length > 0 ? urls : [PROFILE_DEFAULT_IMAGES.background];
  }, [userPageBackgroundUrls]);
  // The addresses joined into one text let the reset below compare by content. A new array with
  // the same addresses keeps the current picture; a changed list or user goes back to the first.
  const listKey = list.join('\n');
  const [index, setIndex] = useState(0);
  const [previewing, setPreviewing] = useState(false);
  // The preview pages on its own; the header keeps its picture, and each opening starts at it.
  const [previewIndex, setPreviewIndex] = useState(0);
  useEffect(() => setIndex(0), [userId, listKey]);
  // The list can shrink before the reset effect has run. With index 2 and only one picture left,
  // this gives 0, so the render never reads past the end.
  const shown = Math.min(index, list.length - 1);
  const track = (element_name: string, menu: string) => trackElementClick({ element_name, title: 'PC个人主页', menu, page_status: pageStatus, page_business_id: pageBusinessId });
  const step = (by: number) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    track('背景图', '切换');
    // Counts from the clamped position, not the raw index, and stays within the list: at the last
    // of three pictures, a step of 1 stays at 2.
    setIndex(Math.max(0, Math.min(list.length - 1, shown + by)));
  };
  return (
    <div className={inPanel ? 'yv-profile-bg yv-profile-bg-panel' : 'yv-profile-bg'} data-testid="profile-background">
      <img
        className="yv-profile-bg-image"
        src={cdnThumbnailUrl(list[shown]!, 360)}
        alt=""
        onClick={() => {
          track('背景图', '点击放大');
          // Set together with the opening, so the preview starts at the picture that was clicked.
          setPreviewIndex(shown);
          setPreviewing(true);
        }}
      />
      <Image.PreviewGroup
        items={list}
        preview={{
          open: previewing,
          current: previewIndex,
          rootClassName: USER_PROFILE_CLICK_WHITE_LIST,
          onChange: (current) => setPreviewIndex(current),
          onOpenChange: (open) => {
            setPreviewing(open);
            // Closing drops the place reached inside the preview and goes back to the picture in
            // the header.
            if (!open) setPreviewIndex(shown);
          },
        }}
      />
      <div className="yv-profile-bg-shade" />
      {list.length > 1 && shown > 0 ? <button type="button" className="yv-profile-bg-prev" aria-label="上一张" onClick={step(-1)} /> : null}
      {list.length > 1 && shown < list.length - 1 ? <button type="button" className="yv-profile-bg-next" aria-label="下一张" onClick={step(1)} /> : null}
    </div>
  );
}

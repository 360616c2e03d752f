/*
 * The singer centre of the live tools: the host's singer status, the entrance to the verification
 * with the state of the last submitted song, and the verification's notes (service HTML, shown
 * only through the sanitising rich-text preparation).
 */
import { Avatar, Modal, Spin, Tag } from 'antd';
import { useEffect, useMemo, useRef } from 'react';
import { hydrateRichTextImages, onRichTextClick, releaseRichTextImages, renderRichText } from '../../base/markup';
import { SingerVerifyEntrance } from '../../live';
import { trackView } from '../../state/health/tracking';
import { useCachedRequest } from '../../state/request/cachedRequest';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateSingerCenterModalVisible } from '../../state/store/slices/liveModule';
import { selectSingerVerifyEntrance } from '../../state/store/slices/singerVerifyModule';
import { fetchSingerEntranceInfo } from '../verify/singerVerifyThunks';
import { SINGER_CENTER_PATHS, singerCenterApi } from './singerCenterApi';
import './singerCenter.css';

/**
 * Compares with listed values instead of testing truthiness, since the strings '0' and 'false' are
 * truthy and would read as in force. Anything not listed, such as 2 or undefined, is not in force.
 */
const isInForce = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/**
 * The markup comes from the service and is inserted as HTML, so it must pass through
 * renderRichText; the raw html prop never reaches the page.
 */
function VerifyNotes({ html }: { html: string }) {
  const area = useRef<HTMLDivElement>(null);
  // Prepared again only for new html, not on each render of the modal.
  const prepared = useMemo(() => renderRichText(html), [html]);
  useEffect(() => {
    // The element is held in a constant because React may already have cleared the ref when the
    // cleanup runs. Images are thus released on the element they were hydrated on, both when the
    // notes change and when they unmount.
    const root = area.current;
    hydrateRichTextImages(root);
    return () => releaseRichTextImages(root);
  }, [prepared]);
  // Links inside inserted HTML are not React elements and cannot carry handlers of their own, so
  // their clicks are caught here as they bubble up.
  return <div ref={area} className="yv-singer-centre-notes" data-testid="singer-centre-notes" onClick={onRichTextClick} dangerouslySetInnerHTML={{ __html: prepared }} />;
}

export function SingerCenterModal() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.liveModule.singerCenterModalVisible);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const entrance = useAppSelector(selectSingerVerifyEntrance);
  // The request takes no arguments, so its path alone is enough as the cache key.
  const centre = useCachedRequest(() => singerCenterApi.fetchSingerCenterInfo(), { cacheKey: SINGER_CENTER_PATHS.查询歌手中心信息 });
  // Null while nothing has arrived, or when the service answers null. Every field below then falls
  // back to empty text, and the status reads 未生效.
  const info = centre.data ?? null;
  // Only lowers the store's flag. The dialog's close control and the entrance, once its window
  // opens, both use it.
  const close = () => dispatch(updateSingerCenterModalVisible(false));

  useEffect(() => {
    // Tied to mounting, not to visibility: reopening a centre that stayed mounted does not load
    // the entrance again.
    void dispatch(fetchSingerEntranceInfo());
  }, [dispatch]);
  useEffect(() => {
    // Each change to visible is reported; the run caused by closing does nothing.
    if (visible) trackView({ exclusive_id: 'VS2026011401', $title: '歌手中心弹窗' });
  }, [visible]);

  // Mask and keyboard closing are off, which leaves the close control as the host's way to dismiss
  // it. The spinner shows only while there is no data, so a later load keeps the old content
  // readable. destroyOnHidden unmounts the body on closing, which also runs the image release in
  // VerifyNotes.
  return (
    <Modal open={visible} title="歌手中心" width={500} centered footer={null} mask={{ closable: false }} keyboard={false} onCancel={close} className="yv-singer-centre" destroyOnHidden>
      <Spin spinning={centre.loading && !info}>
        <div className="yv-singer-centre-body">
          <section className="yv-singer-centre-card yv-singer-centre-host">
            <div className="yv-singer-centre-avatar-frame">
              <Avatar size={56} src={info?.userInfo?.avatar || undefined} />
            </div>
            <div className="yv-singer-centre-host-lines">
              <div className="yv-singer-centre-name">{info?.userInfo?.nickName ?? ''}</div>
              <div>
                歌手状态：{' '}
                <Tag color={isInForce(info?.singerStatus) ? 'success' : 'default'} data-testid="singer-centre-status">
                  {isInForce(info?.singerStatus) ? '生效中' : '未生效'}
                </Tag>
              </div>
              <div className="yv-singer-centre-caption">状态说明：{info?.singerStatusCaption ?? ''}</div>
            </div>
          </section>
          <section className="yv-singer-centre-card">
            <div className="yv-singer-centre-heading">审核入口</div>
            <div className="yv-singer-centre-caption">{info?.entranceCaption ?? ''}</div>
            {entrance ? <SingerVerifyEntrance source="PC直播间" njId={String(njId ?? '')} onOpenSingerVerifyWindow={close} className="yv-singer-centre-entrance" /> : null}
            <div className="yv-singer-centre-audit">
              上一首提交歌曲审核状态：<span>{info?.auditStatusCaption ?? ''}</span>
            </div>
          </section>
          <section className="yv-singer-centre-card">
            <div className="yv-singer-centre-heading">认证须知</div>
            <VerifyNotes html={info?.verifyCaption ?? ''} />
          </section>
        </div>
      </Spin>
    </Modal>
  );
}

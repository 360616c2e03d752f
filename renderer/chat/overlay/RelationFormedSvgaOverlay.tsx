import { Button } from 'antd';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { EffectMediaView, type TextReplaceStyles } from '../../effects';
import { pickRelationUsers, RELATION_FORMED_SVGA, relationBoxSize, relationImageFileName, relationSlots, type RelationFormedPayload } from './relationFormedSvga';
import './relationFormedSvgaOverlay.css';

const LOG = '[RelationFormedSvgaOverlay]';
/** The free area is the layer less 12 px on each side. */
const AREA_MARGIN = 12;

export interface RelationFormedSvgaOverlayProps {
  open: boolean;
  onClose: () => void;
  payload: RelationFormedPayload;
  url?: string;
  className?: string;
  textLayerStyle?: TextReplaceStyles;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The free area above the buttons, measured on open, on the next frame and on every resize. */
function useFreeArea(open: boolean) {
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = area.current;
    if (!open || !node) return;
    const measure = () => {
      const width = node.clientWidth - 2 * AREA_MARGIN;
      const height = node.clientHeight - 2 * AREA_MARGIN;
      // A layer not laid out yet measures nothing: the last real size stands.
      if (width > 0 && height > 0) setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
    };
    measure();
    const frame = requestAnimationFrame(measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(node);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [open]);
  return { area, size };
}

export function RelationFormedSvgaOverlay({ open, onClose, payload, url, className, textLayerStyle }: RelationFormedSvgaOverlayProps) {
  const { area, size } = useFreeArea(open);
  const stage = useRef<HTMLDivElement>(null);
  const [saving, setSaving] = useState(false);
  const box = relationBoxSize(size.width, size.height);
  const address = text(payload.relationSpecial) || url || RELATION_FORMED_SVGA.defaultUrl();
  const slots = useMemo(() => relationSlots(payload, textLayerStyle), [payload, textLayerStyle]);
  // The canvas holds no text of its own: the names and the relation are its accessible label.
  const label = ['text1', 'text3', 'text2'].map((key) => slots.texts.find((t) => t.key === key)?.value ?? '').filter(Boolean).join(' ');

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  useEffect(() => {
    if (!open) return;
    const { left, right } = pickRelationUsers(payload);
    commonLogger.info(`${LOG} 蒙层打开`, {
      relationName: payload.relationName,
      users: Array.isArray(payload.userList) ? payload.userList.length : 0,
      hasRelationSpecial: !!text(payload.relationSpecial),
      leftUserId: text(left?.userId),
      rightUserId: text(right?.userId),
      area: size,
      box,
    });
    // The line is of the sizes as measured; the box follows from them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, payload, size]);

  const onEnd = useCallback(() => commonLogger.info(`${LOG} SVGA 播放结束`), []);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const canvas = stage.current?.querySelector('canvas');
      if (!canvas) {
        feedback().toast('error', '未找到动效画面，请稍后重试');
        return;
      }
      let data: string;
      try {
        data = canvas.toDataURL('image/png');
      } catch (error) {
        commonLogger.warn(`${LOG} toDataURL 失败（可能被跨域图污染）`, error);
        feedback().toast('error', '无法导出：画面包含跨域资源，请联系设计/资源走同源或 CORS');
        return;
      }
      const host = findHostApi();
      if (!host) throw new Error('no host bridge');
      const chosen = await host.showSaveDialog({ title: '保存关系结成图', defaultPath: relationImageFileName(new Date()), filters: [{ name: 'PNG', extensions: ['png'] }] });
      if (chosen.canceled || !chosen.filePath) return;
      const written = await host.writeLocalFile({ filePath: chosen.filePath, data: data.slice(data.indexOf(',') + 1), encoding: 'base64' });
      if (!written.success) {
        feedback().toast('error', written.message || '保存失败');
        return;
      }
      commonLogger.info(`${LOG} 关系图已写入本地`, chosen.filePath);
      feedback().toast('success', '已保存到本地');
      onClose();
    } catch (error) {
      commonLogger.error(`${LOG} 保存图片失败`, error);
      feedback().toast('error', '保存失败');
    } finally {
      setSaving(false);
    }
  };

  if (!open) return null;
  return (
    <div
      className={['yv-relation-overlay', className].filter(Boolean).join(' ')}
      data-testid="relation-formed-overlay"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={area}
        className="yv-relation-overlay-area"
        onMouseDown={(event) => {
          if (event.target === event.currentTarget) onClose();
        }}
      >
        {box ? (
          <div ref={stage} className="yv-relation-overlay-stage" role="img" aria-label={label} style={{ width: box.width, height: box.height }}>
            <EffectMediaView
              key={`${address}|${JSON.stringify(slots)}`}
              url={address}
              loop={1}
              timeout={0}
              textReplaceElements={slots.texts}
              imgReplaceElements={slots.images}
              onEnd={onEnd}
            />
          </div>
        ) : null}
      </div>
      <div className="yv-relation-overlay-bar">
        <Button onClick={onClose}>取消</Button>
        <Button type="primary" loading={saving} onClick={() => void save()}>
          保存图片
        </Button>
      </div>
    </div>
  );
}

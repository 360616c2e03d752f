/*
 * The chosen services of the settings dialog: a grid of tiles the host renames, removes and drags
 * into the order the audience will see.
 */
import { closestCenter, DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { arrayMove, rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Input } from 'antd';
import { EmptyIllustration, EmptyType } from '../../../base/ui/EmptyIllustration';
import { MAX_SERVICES, SERVICE_NAME_MAX, type ServiceRecord } from './serviceOrderModel';

/**
 * The parent owns the list and its names; this component holds no copy of them. A tile's action
 * goes out through a callback, and its effect shows once the parent passes a new `choiceServices`.
 */
export interface ServiceOrderSelectedListProps {
  choiceServices: ServiceRecord[];
  onDelete(service: ServiceRecord): void;
  onUpdate(service: ServiceRecord, name: string): void;
  /**
   * Receives the whole list in its new order, so the parent can replace its own without working
   * out the move.
   */
  onSort(list: ServiceRecord[]): void;
}

/** The order after a drop on `overId`: the dragged tile takes that place and the others shift. */
export function orderAfterDrop(list: ServiceRecord[], activeId: string, overId: string | null | undefined): ServiceRecord[] {
  // A drop with no target, or back on the same tile, gives back the same array and not a copy. The
  // drag handler below relies on that identity to tell that nothing moved.
  if (!overId || overId === activeId) return list;
  const from = list.findIndex((service) => service.giftId === activeId);
  const to = list.findIndex((service) => service.giftId === overId);
  // An id that is not in the list has index -1, which `arrayMove` would count from the end and so
  // move the wrong tile. Example: in A, B, C, D, dropping A on C gives from 0 and to 2, and the
  // result is B, C, A, D.
  return from < 0 || to < 0 ? list : arrayMove(list, from, to);
}

/**
 * The drag listeners sit on the whole tile, so the delete button has to stop its own pointer-down
 * from reaching them, as the name field does.
 */
function SelectedTile({ service, onDelete, onUpdate }: { service: ServiceRecord; onDelete(): void; onUpdate(name: string): void }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: service.giftId });
  // `CSS.Translate` writes the movement without the scale, so a tile is not stretched while it
  // shifts. The raised z-index keeps the dragged tile above the neighbours it passes.
  const style = { transform: CSS.Translate.toString(transform), transition, zIndex: isDragging ? 2 : undefined };
  return (
    <div ref={setNodeRef} style={style} className="yv-so-selected-tile" data-gift-id={service.giftId} data-dragging={isDragging || undefined} {...attributes} {...listeners}>
      <button type="button" className="yv-so-tile-mark yv-so-delete" aria-label={`移除${service.giftName}`} onClick={onDelete} onPointerDown={(event) => event.stopPropagation()}>
        ×
      </button>
      <div className="yv-so-selected-icon">{service.icon ? <img src={service.icon} width={104} height={104} alt={service.giftName} draggable={false} /> : null}</div>
      <Input
        size="small"
        className="yv-so-name-input"
        value={service.name}
        maxLength={SERVICE_NAME_MAX}
        placeholder="输入服务名"
        status={service.name.trim() === '' ? 'error' : undefined}
        aria-label={`${service.giftName}的服务名`}
        onChange={(event) => onUpdate(event.target.value)}
        // Typing and selecting text in the field is not a drag of its tile.
        onPointerDown={(event) => event.stopPropagation()}
        onKeyDown={(event) => event.stopPropagation()}
      />
    </div>
  );
}

export function ServiceOrderSelectedList({ choiceServices, onDelete, onUpdate, onSort }: ServiceOrderSelectedListProps) {
  // A drag starts only after the pointer has moved 10 pixels; a press that wanders by 4 does not
  // pick up the tile.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 10 } }));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // The library's ids may be numbers or strings, while `giftId` is a string compared with `===`,
    // so both ids are turned into text first.
    const next = orderAfterDrop(choiceServices, String(active.id), over ? String(over.id) : null);
    if (next !== choiceServices) onSort(next);
  };
  return (
    <section className="yv-so-section" data-testid="service-order-selected">
      <div className="yv-so-section-head">
        <span className="yv-so-required">已选服务</span>
        <span className="yv-so-count">
          ({choiceServices.length} / {MAX_SERVICES})
        </span>
        <span className="yv-so-hint">拖拽排序</span>
      </div>
      {choiceServices.length === 0 ? (
        <div className="yv-so-empty">
          <EmptyIllustration emptyType={EmptyType.ADD_TO} emptySize={64} description="暂未添加服务，快去添加吧~" />
        </div>
      ) : (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={choiceServices.map((service) => service.giftId)} strategy={rectSortingStrategy}>
            <div className="yv-so-selected-grid">
              {choiceServices.map((service) => (
                <SelectedTile key={service.giftId} service={service} onDelete={() => onDelete(service)} onUpdate={(name) => onUpdate(service, name)} />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      )}
    </section>
  );
}

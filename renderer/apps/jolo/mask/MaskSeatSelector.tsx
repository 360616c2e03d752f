import { Checkbox } from 'antd';
import { useState } from 'react';
import { ALL_MASK_SEATS, seatLabel, selectAllStateOf, toggleSeat } from './maskModel';

export interface MaskSeatSelectorProps {
  /** The seats that may be chosen; all eight when absent. */
  validMics?: readonly number[];
  selectedMics?: readonly number[];
  /** The chosen seats, in the order they were chosen. */
  onChange(mics: number[]): void;
}

/** Seat toggles 1 to 8 with a "全选" box; the chosen set is the selector's own once it shows. */
export function MaskSeatSelector({ validMics, selectedMics, onChange }: MaskSeatSelectorProps) {
  const shown = validMics ? ALL_MASK_SEATS.filter((seat) => validMics.includes(seat)) : ALL_MASK_SEATS;
  const [chosen, setChosen] = useState<number[]>(() => [...(selectedMics ?? [])]);
  const choose = (next: number[]) => {
    setChosen(next);
    onChange(next);
  };
  const all = selectAllStateOf(shown, chosen);
  return (
    <div className="yv-mask-selector">
      <div className="yv-mask-seats">
        {shown.map((seat) => (
          <button
            key={seat}
            type="button"
            className={`yv-mask-seat${chosen.includes(seat) ? ' chosen' : ''}`}
            aria-pressed={chosen.includes(seat)}
            onClick={() => choose(toggleSeat(chosen, seat))}
          >
            {seatLabel(seat)}
          </button>
        ))}
      </div>
      <Checkbox
        className="yv-mask-select-all"
        checked={all === 'checked'}
        indeterminate={all === 'indeterminate'}
        onChange={(event) => choose(event.target.checked ? [...(validMics ?? ALL_MASK_SEATS)] : [])}
      >
        全选
      </Checkbox>
    </div>
  );
}

/* One card per occupied seat, in seat-list order; a card's value is its user's id. */
import { useAppSelector } from '../../state/store/hooks';
import { amusementSelectors } from '../../state/store/selectors/seatSelectors';
import { SEAT_LABELS } from './singListRules';

type Rec = Record<string, unknown>;
/**
 * Anything but a string or number turns into an empty text, so the || chains below move on to
 * their next candidate. The number 0 becomes "0", which is truthy and is kept.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * id wins over userId; a missing user, or one with neither field, gives an empty text.
 */
export function seatUserId(user: Rec | null | undefined): string {
  return text(user?.id) || text(user?.userId);
}

/**
 * type tells the two prop shapes apart, and leaving it out means radio.
 */
interface RadioProps {
  type?: 'radio';
  selected: string | undefined;
  onChange: (userId: string) => void;
}
interface CheckboxProps {
  type: 'checkbox';
  selected: string[];
  onChange: (userIds: string[]) => void;
}

export function SeatSingerPicker(props: RadioProps | CheckboxProps) {
  const seats = useAppSelector(amusementSelectors.seatsWithUser);
  const chosen = (id: string) => (props.type === 'checkbox' ? props.selected.includes(id) : props.selected === id);
  // Checkbox mode hands back a new array and leaves the caller's untouched: with 7 and 9 selected,
  // picking 7 reports [9], picking 8 reports [7, 9, 8]. Radio mode reports the id even when it is
  // already chosen, so a click cannot deselect.
  const pick = (id: string) => {
    if (props.type === 'checkbox') props.onChange(chosen(id) ? props.selected.filter((entry) => entry !== id) : [...props.selected, id]);
    else props.onChange(id);
  };
  return (
    <div className="yv-seat-singer-picker" role={props.type === 'checkbox' ? 'group' : 'radiogroup'}>
      {seats.map((seat) => {
        const user = (seat.user ?? {}) as Rec;
        const id = seatUserId(user);
        const on = chosen(id);
        return (
          <button
            type="button"
            key={seat.seatNo}
            role={props.type === 'checkbox' ? 'checkbox' : 'radio'}
            aria-checked={on}
            className={`yv-seat-singer${on ? ' yv-seat-singer-on' : ''}`}
            onClick={() => pick(id)}
          >
            <img src={text(user.avatar) || text(user.portrait) || undefined} alt="" />
            {on ? <span className="yv-seat-singer-tick">✓</span> : null}
            <span>{SEAT_LABELS[seat.seatNo] ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}

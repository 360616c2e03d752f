/*
 * Shows the selectable styles as toggle buttons and holds no selection of its own: the chosen
 * names come in through value and leave through onChange. A click hands the current names to
 * pickStyle, which returns the next list or refuses; a refusal becomes a toast and leaves the
 * selection alone. The × on a chosen style bypasses pickStyle and filters the name out directly.
 */
import { feedback } from '../../base/ui/feedback';
import { VariantButton } from '../../base/ui/VariantButton';
import { pickStyle, styleHeading } from './verifyForm';

export interface SongStylePickerProps {
  options: { name: string }[];
  maxStyleNum: number;
  value: string[];
  onChange(next: string[]): void;
}

export function SongStylePicker({ options, maxStyleNum, value, onChange }: SongStylePickerProps) {
  const click = (name: string) => {
    const { list, refused } = pickStyle(value, name, maxStyleNum);
    if (refused) return void feedback().toast('info', `最多选择${maxStyleNum}个曲风`);
    // Lists are compared by content and order, so a pick that leaves the same names does not call
    // onChange, even if pickStyle returned a new array.
    if (list.join('\n') !== value.join('\n')) onChange(list);
  };
  return (
    <div className="yv-song-style-picker">
      <div className="yv-verify-label">{styleHeading(maxStyleNum)}</div>
      <div className="yv-song-style-options">
        {options.map(({ name }) => {
          const chosen = value.includes(name);
          return (
            <span key={name} className="yv-song-style-option" data-chosen={chosen ? '1' : '0'}>
              <VariantButton buttonType={chosen ? 'secondary' : 'quaternary'} size="small" onClick={() => click(name)}>
                {name}
              </VariantButton>
              {chosen && maxStyleNum > 1 && (
                <button type="button" className="yv-song-style-remove" aria-label={`移除${name}`} onClick={() => onChange(value.filter((style) => style !== name))}>
                  ×
                </button>
              )}
            </span>
          );
        })}
      </div>
    </div>
  );
}

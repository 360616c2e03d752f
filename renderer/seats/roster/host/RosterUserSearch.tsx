/*
 * Renders a select whose options come from a remote search, with the seated users offered below
 * the menu on request while nothing is typed. The parent owns the value: a pick from the menu or
 * from the shortcuts is resolved to a full user option and sent through onSelectChange, and the
 * selection shown is derived from `value` on the next render. The ticks of the seat checkboxes are
 * local state that follows the value. In multiple choice the parent gets the complete new list, in
 * single choice one option or null.
 */
import './roster-host.css';
import { Button, Checkbox, Radio, Select, type SelectProps } from 'antd';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useAppSelector } from '../../../state/store/hooks';
import { searchUser } from '../../checkIn/checkInApi';
import { seatUserOptions, type SeatUserOption } from './seatUsers';
import { useRemoteUserSearch, type UserOption, type UserSearchFn } from './useRemoteUserSearch';

export type UserSearchValue = UserOption | UserOption[] | null | undefined;

export interface RosterUserSearchProps {
  value?: UserSearchValue;
  onSelectChange(value: UserSearchValue): void;
  /** Offer the seated users as shortcuts. */
  useSeat?: boolean;
  /** User ids that cannot be chosen. */
  disabledValues?: readonly string[];
  disabledItemClick?(value: string): void;
  placeholder?: string;
  useEmptyDescriptionWhenDefault?: boolean;
  multiple?: boolean;
  /** The search box sits inside the dropdown rather than in the select. */
  searchInDropdown?: boolean;
  /** The user search (tests bring their own). */
  search?: UserSearchFn;
  selectProps?: Omit<SelectProps, 'value' | 'onChange' | 'mode' | 'options'>;
}

function OptionLabel({ option }: { option: UserOption }) {
  return (
    <span className="yv-roster-search-option">
      {option.avatar ? <img src={option.avatar} alt="" /> : <span className="yv-roster-avatar" />}
      <span>
        <div>{option.nickName}</div>
        <div className="yv-roster-search-id">ID:{option.band ?? ''}</div>
      </span>
    </span>
  );
}

/** A remote user search select, with the seated users as shortcuts in single or multiple choice. */
export function RosterUserSearch({
  value,
  onSelectChange,
  useSeat = false,
  disabledValues = [],
  disabledItemClick,
  placeholder = '搜索昵称/ID',
  useEmptyDescriptionWhenDefault = true,
  multiple = false,
  searchInDropdown = false,
  search = searchUser,
  selectProps,
}: RosterUserSearchProps) {
  const { text, options, onSearch, clearText, emptyText } = useRemoteUserSearch(search);
  const seats = useAppSelector((state) => state.amusementModule.seatList);
  const seatUsers = useMemo(() => seatUserOptions(seats), [seats]);
  const disabled = useMemo(() => new Set(disabledValues), [disabledValues]);
  const [ticked, setTicked] = useState<string[]>([]);

  // In multiple choice the ticked seated users follow the value given from outside.
  useEffect(() => {
    // A value that is not a list leaves the ticks as they are, which is why clearing the select
    // empties them itself.
    if (Array.isArray(value)) setTicked(value.map((option) => option.value));
  }, [value]);

  const currentList = Array.isArray(value) ? value : [];
  const setList = (next: UserOption[]) => {
    clearText();
    onSelectChange(next);
  };
  const toggleSeat = (option: SeatUserOption, checked: boolean) => {
    // Dropping the same id before appending keeps it single; a user ticked again moves to the end.
    setList(checked ? [...currentList.filter((o) => o.value !== option.value), option] : currentList.filter((o) => o.value !== option.value));
  };
  const selectAll = () => {
    // Keyed by id, so a user already chosen keeps the place and is not doubled, and users found by
    // search stay: with 777 chosen and seats 11 and 22, of which 22 is disabled, the list becomes
    // 777, 11.
    const chosen = new Map(currentList.map((o) => [o.value, o] as const));
    for (const option of seatUsers) if (!disabled.has(option.value)) chosen.set(option.value, option);
    setList([...chosen.values()]);
  };

  const selectOptions = options.map((option) => ({ ...option, label: <OptionLabel option={option} />, disabled: disabled.has(option.value), title: option.nickName }));
  // Typed text always allows the hint. Without text it needs useEmptyDescriptionWhenDefault, and
  // searchInDropdown suppresses it.
  const showEmpty = text !== '' || (useEmptyDescriptionWhenDefault && !(searchInDropdown && text === ''));

  const seatShortcuts =
    useSeat && text === '' ? (
      <div className="yv-roster-seat-shortcuts">
        <div className="yv-roster-seat-shortcuts-head">
          <span>
            麦上主播{multiple ? `（可选${seatUsers.length}项）` : ''}
          </span>
          {multiple ? (
            <Button size="small" type="link" onClick={selectAll}>
              全选
            </Button>
          ) : null}
        </div>
        {multiple ? (
          <div className="yv-roster-seat-checks">
            {seatUsers.map((option) => (
              <Checkbox key={option.value} checked={ticked.includes(option.value)} disabled={disabled.has(option.value)} onChange={(event) => toggleSeat(option, event.target.checked)}>
                {option.nickName}
              </Checkbox>
            ))}
          </div>
        ) : (
          <Radio.Group
            value={value && !Array.isArray(value) ? value.value : undefined}
            onChange={(event) => {
              const option = seatUsers.find((o) => o.value === event.target.value);
              if (option) onSelectChange(option);
            }}
          >
            {seatUsers.map((option) => (
              <Radio key={option.value} value={option.value} disabled={disabled.has(option.value)}>
                {option.nickName}
              </Radio>
            ))}
          </Radio.Group>
        )}
      </div>
    ) : null;

  // labelInValue makes the select expect pairs of value and label, so the options are reduced to
  // these; the label stands in when the nickname is null or undefined.
  const selected = Array.isArray(value) ? value.map((o) => ({ value: o.value, label: o.nickName ?? o.label })) : value ? { value: value.value, label: value.nickName ?? value.label } : undefined;

  // selectProps is spread first, so the props below it win. filterOption is off because the
  // options are already the search's answer; the select would otherwise filter them again by its
  // own match.
  return (
    <Select
      {...selectProps}
      labelInValue
      allowClear
      suffixIcon={null}
      mode={multiple ? 'multiple' : undefined}
      value={selected as never}
      placeholder={placeholder}
      showSearch={{ searchValue: text, onSearch, filterOption: false }}
      options={selectOptions}
      notFoundContent={showEmpty ? emptyText : null}
      styles={{ popup: { root: { zIndex: 1080 } } }}
      onSelect={(picked: { value: string }) => {
        if (disabled.has(picked.value)) disabledItemClick?.(picked.value);
      }}
      onChange={(next: unknown) => {
        // Cleared: the parent gets the empty form that fits the mode, a list or null.
        if (next === undefined || next === null) {
          setTicked([]);
          onSelectChange(multiple ? [] : null);
          return;
        }
        // Earlier choices can drop out of `options` once a new search answers, so the seated users
        // and the current list are looked through too. Without the last one, adding a user in
        // multiple choice would lose those found before.
        const find = (id: string) => options.find((o) => o.value === id) ?? seatUsers.find((o) => o.value === id) ?? currentList.find((o) => o.value === id);
        if (Array.isArray(next)) {
          // An id found in none of the three places is left out of the list.
          onSelectChange(next.map((entry: { value: string }) => find(entry.value)).filter((o): o is UserOption => Boolean(o)));
        } else {
          const option = find((next as { value: string }).value);
          // A disabled or unknown id leaves the value unchanged.
          if (option && !disabled.has(option.value)) onSelectChange(option);
        }
      }}
      popupRender={(menu: ReactElement) => (
        <>
          {menu}
          {seatShortcuts}
        </>
      )}
    />
  );
}

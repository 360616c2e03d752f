import './search.css';
import { Input, Popover } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SearchIcon } from './SearchIcon';
import { acceptKeyword } from './searchPaging';
import { SearchTabs } from './SearchTabs';

/**
 * The header's room and user search. Typing searches nothing; Enter with a keyword long enough
 * opens the result popover (or, when it is open, gives its lists the new keyword).
 */
export function HeaderSearchBox() {
  const [value, setValue] = useState('');
  const [keyword, setKeyword] = useState('');
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const close = useCallback(() => setOpen(false), []);

  // Any click outside the box and the popover closes it (the popover lives in a portal).
  useEffect(() => {
    if (!open) return undefined;
    const onDown = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (target && (box.current?.contains(target) || panel.current?.contains(target))) return;
      setOpen(false);
    };
    document.addEventListener('mousedown', onDown, true);
    return () => document.removeEventListener('mousedown', onDown, true);
  }, [open]);

  const search = () => {
    if (!acceptKeyword(value)) return;
    setKeyword(value);
    setOpen(true);
  };

  return (
    <div className="yv-header-search no-drag" ref={box}>
      <Popover
        open={open}
        trigger={[]}
        placement="bottomRight"
        arrow={false}
        content={
          <div ref={panel}>
            <SearchTabs keyword={keyword} onClose={close} />
          </div>
        }
      >
        <Input
          className="yv-header-search-input"
          size="small"
          allowClear
          prefix={<SearchIcon />}
          placeholder="搜索直播间/用户"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          onPressEnter={search}
        />
      </Popover>
    </div>
  );
}

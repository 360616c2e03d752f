/*
 * Looks up the typed text as a public ID on Enter and shows the answer in a pop-up anchored to the
 * input's prefix icon. A search opens the pop-up and clears the former user before it asks the
 * server, so the body stays empty until an answer arrives. The caller draws the user through
 * renderRow and can follow the open state through openRef.
 */
import { SearchOutlined } from '@ant-design/icons';
import { Input, Popover, type InputProps } from 'antd';
import { useEffect, useState, type MutableRefObject, type ReactNode } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { peopleApi } from './peopleApi';

export interface UserLookup {
  userId: string;
  nickName: string;
  avatar: string;
  band: string;
}

export interface UserIdSearchPopoverProps extends Omit<InputProps, 'onPressEnter'> {
  renderRow(user: UserLookup): ReactNode;
  /** Kept true while the result pop-up is open, so an outer pop-up can stay open meanwhile. */
  openRef?: MutableRefObject<boolean>;
}

/** A public-ID input: Enter looks the text up and shows the renderer's row under the search icon. */
export function UserIdSearchPopover({ renderRow, openRef, ...inputProps }: UserIdSearchPopoverProps) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [found, setFound] = useState<UserLookup | null>(null);

  useEffect(() => {
    if (openRef) openRef.current = open;
  }, [open, openRef]);

  const search = async () => {
    setOpen(true);
    setFound(null);
    try {
      const answer = (await peopleApi().getUserBaseInfoByBand({ band: text })) as unknown as UserLookup | null;
      // An answer without a userId counts as not found, so renderRow only gets a user that has
      // one.
      setFound(answer && typeof answer === 'object' && answer.userId ? answer : null);
    } catch (error) {
      commonLogger.info('[UserIdSearchPopover] 查无此用户', text, error);
    }
  };

  return (
    <Input
      placeholder="请搜索用户ID"
      {...inputProps}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onPressEnter={() => void search()}
      prefix={
        <Popover
          open={open}
          onOpenChange={(next) => {
            // Takes only closing from the pop-up: a click on the icon asks to open and is ignored,
            // because opening belongs to search.
            if (!next) setOpen(false);
          }}
          trigger="click"
          placement="bottomLeft"
          content={<div className="yv-user-search-result">{found ? renderRow(found) : null}</div>}
        >
          <span className="yv-user-search-icon">
            <SearchOutlined />
          </span>
        </Popover>
      }
    />
  );
}

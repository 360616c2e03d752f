/*
 * Offers the preset font sizes in a hover popover and reports the chosen one. The size itself
 * belongs to the parent, which passes it back as currentSize; only the open state lives here.
 */
import { Button, Popover } from 'antd';
import { useState } from 'react';

export interface FontSizePopoverProps {
  /**
   * A size that is not among the presets simply highlights no button.
   */
  currentSize: number;
  defaultSize: number;
  /**
   * Sizes are used as React keys, so each may appear once.
   */
  presetSizes: readonly number[];
  className?: string;
  onSizeChange(size: number): void;
}

/**
 * With a default of 14, size 14 reads "默认字号" and size 16 reads "16号".
 */
export function fontSizeLabel(size: number, defaultSize: number): string {
  return size === defaultSize ? '默认字号' : `${size}号`;
}

export function FontSizePopover({ currentSize, defaultSize, presetSizes, className, onSizeChange }: FontSizePopoverProps) {
  // Held here because hovering alone would keep the list open after a click; a choice sets it to
  // false.
  const [open, setOpen] = useState(false);
  const list = (
    <div className="yv-font-size-list">
      {presetSizes.map((size) => (
        <Button
          key={size}
          size="small"
          type={size === currentSize ? 'primary' : 'text'}
          aria-pressed={size === currentSize}
          onClick={() => {
            onSizeChange(size);
            setOpen(false);
          }}
        >
          {fontSizeLabel(size, defaultSize)}
        </Button>
      ))}
    </div>
  );
  return (
    <Popover open={open} onOpenChange={setOpen} trigger="hover" placement="top" content={list}>
      <button type="button" className={`yv-comment-input-tool${className ? ` ${className}` : ''}`} aria-label="字号">
        <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
          <path d="M2 13l4-10 4 10M3.5 9.5h5M10 13l2.5-6 2.5 6M11 11h3" fill="none" stroke="currentColor" />
        </svg>
      </button>
    </Popover>
  );
}

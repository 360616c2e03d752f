/*
 * A button that runs its handler once, 500 ms after the last click of a burst. With `hasLoading`
 * it shows the kit's loading state until the handler is done (Rundo only for an async handler);
 * a failing handler is swallowed, its own code has told the user.
 */
import { Button, type ButtonProps } from 'antd';
import { useEffect, useRef, useState } from 'react';

export const DEBOUNCE_MS = 500;

export interface DebouncedButtonProps extends Omit<ButtonProps, 'onClick' | 'loading'> {
  onClick: () => unknown;
  hasLoading?: boolean;
  /** Show the loading only when the handler is declared `async`. */
  loadingOnlyForAsync?: boolean;
}

const isAsyncFunction = (fn: unknown) => typeof fn === 'function' && fn.constructor?.name === 'AsyncFunction';

export function DebouncedButton({ onClick, hasLoading = false, loadingOnlyForAsync = false, ...rest }: DebouncedButtonProps) {
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handler = useRef(onClick);
  handler.current = onClick;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const run = async () => {
    const fn = handler.current;
    const showLoading = hasLoading && (!loadingOnlyForAsync || isAsyncFunction(fn));
    if (showLoading) setLoading(true);
    try {
      await fn();
    } catch {
      // The handler reports its own failure.
    } finally {
      if (showLoading && mounted.current) setLoading(false);
    }
  };
  return (
    <Button
      {...rest}
      loading={loading}
      onClick={() => {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => void run(), DEBOUNCE_MS);
      }}
    />
  );
}

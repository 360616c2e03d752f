/*
 * A text input bound to a form field with a counter after it. During an input-method composition
 * the text passes through as typed; the rule (filter, cut) applies when the composition ends and
 * at every change outside one, so a half-typed Chinese word is never cut in the middle.
 */
import { Input, type InputProps } from 'antd';
import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { countedLength, countedTextOf, type CountingRule } from './countedText';

export interface CountedTextInputProps extends Omit<InputProps, 'value' | 'onChange' | 'maxLength' | 'count'> {
  value?: string;
  onChange?: (value: string) => void;
  maxLength: number;
  rule: CountingRule;
}

export function CountedTextInput({ value, onChange, maxLength, rule, onCompositionStart, onCompositionEnd, ...rest }: CountedTextInputProps) {
  const composing = useRef(false);
  const text = value ?? '';
  const apply = (next: string) => onChange?.(composing.current ? next : countedTextOf(rule, next, maxLength));
  return (
    <Input
      {...rest}
      value={text}
      // The kit's own limit counts the same way, so it never cuts differently from the rule.
      count={{ max: maxLength, strategy: (input) => countedLength(rule, input) }}
      onChange={(event: ChangeEvent<HTMLInputElement>) => apply(event.target.value)}
      onCompositionStart={(event: CompositionEvent<HTMLInputElement>) => {
        composing.current = true;
        onCompositionStart?.(event);
      }}
      onCompositionEnd={(event: CompositionEvent<HTMLInputElement>) => {
        composing.current = false;
        apply(event.currentTarget.value);
        onCompositionEnd?.(event);
      }}
      suffix={<span className="yv-roulette-counter">{`${countedLength(rule, text)}/${maxLength}`}</span>}
    />
  );
}

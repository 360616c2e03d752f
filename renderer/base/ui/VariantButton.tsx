import { Button, type ButtonProps } from 'antd';

export type VariantButtonType = 'primary' | 'secondary' | 'outline' | 'tertiary' | 'quaternary' | 'borderless';

export interface VariantButtonProps extends Omit<ButtonProps, 'type'> {
  buttonType: VariantButtonType | string;
}

/** How each kind maps onto the UI kit's button; the extra classes carry the secondary and quaternary looks. */
const LOOKS: Record<VariantButtonType, Pick<ButtonProps, 'type' | 'variant' | 'color'> & { className?: string }> = {
  primary: { type: 'primary' },
  secondary: { type: 'primary', className: 'yv-btn-secondary' },
  outline: { color: 'primary', variant: 'outlined' },
  tertiary: { type: 'default', className: 'yv-btn-tertiary' },
  quaternary: { type: 'default', className: 'yv-btn-tertiary yv-btn-quaternary' },
  borderless: { type: 'text' },
};

/** A button whose look is chosen by `buttonType`; a kind outside the table renders nothing. */
export function VariantButton({ buttonType, className, ...rest }: VariantButtonProps) {
  const look = (LOOKS as Record<string, (typeof LOOKS)[VariantButtonType] | undefined>)[buttonType];
  if (!look) return null;
  const { className: lookClass, ...kind } = look;
  return <Button autoInsertSpace={false} {...kind} {...rest} className={[lookClass, className].filter(Boolean).join(' ') || undefined} data-button-type={buttonType} />;
}

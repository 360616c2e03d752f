import { EmptyIllustration, EmptyType } from '../../../base/ui/EmptyIllustration';

/** The empty-room drawing above a description; "bright" draws it in the page's colours, any other type in white. */
export function EmptyState({ description, type = 'bright' }: { description: string; type?: string }) {
  return (
    <div className={`yv-artwork-empty${type === 'bright' ? '' : ' white'}`} data-empty-kind={type}>
      <EmptyIllustration emptyType={EmptyType.WANDERING} emptySize={96} description={description} />
    </div>
  );
}

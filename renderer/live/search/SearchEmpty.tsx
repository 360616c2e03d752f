import { Empty } from 'antd';

/** The empty state of a result list: the kit's picture (it follows the dark theme) and a text. */
export function SearchEmpty({ text }: { text: string }) {
  return (
    <div className="yv-search-empty">
      <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} styles={{ image: { width: 100, height: 100 } }} description={text} />
    </div>
  );
}

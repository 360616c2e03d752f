/** Stands in for a page that is still to be built: a plain empty page. */
export default function EmptyPage() {
  return <div className="full-size" />;
}

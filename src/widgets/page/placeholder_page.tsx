import './placeholder_page.css';

/** Stands in for a page that is not built yet; it names its route. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <div className="placeholder-page">
      <div className="placeholder-page-title">{name}</div>
    </div>
  );
}

/** A tab whose page has no content yet. */
export function EmptyPage() {
  return <div data-testid="empty-page" style={{ height: "100%" }} />;
}

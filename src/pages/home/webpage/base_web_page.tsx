export interface BaseWebPageProps {
  url?: string | null | undefined;
  showAppBar?: boolean;
}

/** The web container; the web view and its bridge arrive with their own work. */
export function BaseWebPage({ url }: BaseWebPageProps) {
  return (
    <main aria-label="BaseWebPage">
      <h1>BaseWebPage</h1>
      <p data-url={url ?? ""}>{url ?? ""}</p>
    </main>
  );
}

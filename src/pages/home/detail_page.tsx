export interface DetailPageProps {
  /** Called at most once with the liveness result text ("" for a failed check). */
  onResult: (result: string) => void;
}

/** The liveness page; the check itself arrives with its own work. */
export function DetailPage(_props: DetailPageProps) {
  return <main aria-label="DetailPage" />;
}

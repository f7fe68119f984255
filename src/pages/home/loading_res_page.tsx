export interface LoadingResPageProps {
  /** true when opened from the result page: 60 seconds are counted, then the tab shell returns. */
  countdown: boolean;
}

/** The review wait; its content arrives with its own work. */
export function LoadingResPage(_props: LoadingResPageProps) {
  return <main aria-label="LoadingResPage" />;
}

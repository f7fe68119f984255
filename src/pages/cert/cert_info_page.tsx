/** The three-step applicant form; its content arrives with its own work. */
export function CertInfoPage() {
  return <main aria-label="CertInfoPage" />;
}

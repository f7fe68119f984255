/** The native tab shell; its bar and tabs arrive with their own work. */
export function RootMain() {
  return (
    <main aria-label="RootMain">
      <h1>RootMain</h1>
    </main>
  );
}

/** The launcher page; its countdown and start button arrive with the sign-in screens. */
export function LuancherPage() {
  return (
    <main aria-label="LuancherPage">
      <h1>LuancherPage</h1>
    </main>
  );
}

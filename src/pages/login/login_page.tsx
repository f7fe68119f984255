/** The login screen; its fields arrive with the sign-in work. */
export function LoginPage() {
  return (
    <main aria-label="LoginPage">
      <h1>LoginPage</h1>
    </main>
  );
}

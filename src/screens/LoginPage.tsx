export function LoginPage() {
  return <h1 class="title-bar">LoginPage</h1>;
}

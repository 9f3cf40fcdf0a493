export function ChangePasswordPage() {
  return <h1 class="title-bar">ChangePasswordPage</h1>;
}

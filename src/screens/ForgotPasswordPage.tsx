export function ForgotPasswordPage() {
  return <h1 class="title-bar">ForgotPasswordPage</h1>;
}

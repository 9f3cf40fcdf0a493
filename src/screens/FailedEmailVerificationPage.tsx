export function FailedEmailVerificationPage() {
  return <h1 class="title-bar">FailedEmailVerificationPage</h1>;
}

export function CreateAccountPage() {
  return <h1 class="title-bar">CreateAccountPage</h1>;
}

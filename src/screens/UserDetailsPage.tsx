export function UserDetailsPage() {
  return <h1 class="title-bar">UserDetailsPage</h1>;
}

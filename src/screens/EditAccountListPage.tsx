export function EditAccountListPage() {
  return <h1 class="title-bar">EditAccountListPage</h1>;
}

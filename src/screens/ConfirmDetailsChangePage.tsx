export function ConfirmDetailsChangePage() {
  return <h1 class="title-bar">ConfirmDetailsChangePage</h1>;
}

export function OutagePage() {
  return <h1 class="title-bar">OutagePage</h1>;
}

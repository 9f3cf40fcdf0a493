export function HomePage() {
  return <h1 class="title-bar">HomePage</h1>;
}

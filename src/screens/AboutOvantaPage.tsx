export function AboutOvantaPage() {
  return <h1 class="title-bar">AboutOvantaPage</h1>;
}

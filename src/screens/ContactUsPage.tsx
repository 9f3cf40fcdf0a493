export function ContactUsPage() {
  return <h1 class="title-bar">ContactUsPage</h1>;
}

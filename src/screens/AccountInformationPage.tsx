export function AccountInformationPage() {
  return <h1 class="title-bar">AccountInformationPage</h1>;
}

export function TermsAndConditionsPage() {
  return <h1 class="title-bar">TermsAndConditionsPage</h1>;
}

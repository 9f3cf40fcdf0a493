export function PaymentLocationsPage() {
  return <h1 class="title-bar">PaymentLocationsPage</h1>;
}

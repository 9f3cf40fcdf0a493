export function PaymentHistoryPage() {
  return <h1 class="title-bar">PaymentHistoryPage</h1>;
}

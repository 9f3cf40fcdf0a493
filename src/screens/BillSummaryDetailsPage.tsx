export function BillSummaryDetailsPage() {
  return <h1 class="title-bar">BillSummaryDetailsPage</h1>;
}

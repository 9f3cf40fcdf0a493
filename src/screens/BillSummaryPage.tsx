export function BillSummaryPage() {
  return <h1 class="title-bar">BillSummaryPage</h1>;
}

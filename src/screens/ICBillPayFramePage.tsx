export function ICBillPayFramePage() {
  return <h1 class="title-bar">ICBillPayFramePage</h1>;
}

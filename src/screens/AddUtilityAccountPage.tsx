export function AddUtilityAccountPage() {
  return <h1 class="title-bar">AddUtilityAccountPage</h1>;
}

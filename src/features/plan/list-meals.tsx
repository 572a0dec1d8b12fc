/** The meals a shopping list serves. */
export function ListMeals(_props: { planIds: readonly number[] }) {
  return null;
}

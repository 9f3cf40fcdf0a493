/** The months as Spanish dates abbreviate them ("16 ene 2027"). */
const SPANISH_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;

/** A calendar date as Spanish readers take it: "16 ene 2027" (month 1–12). */
export function spanishDate(day: number, month: number, year: number): string {
  return `${String(day)} ${SPANISH_MONTHS[month - 1] ?? ''} ${String(year)}`;
}

/** The three forms of a Russian counted word: 1 (21, 101…), 2–4 (22–24…) and the rest. */
export interface RussianWordForms {
  readonly one: string;
  readonly few: string;
  readonly many: string;
}

/** The form of a word that goes after `count` (11–14 take the "many" form). */
export function russianPlural(count: number, forms: RussianWordForms): string {
  const n = Math.abs(Math.trunc(count));
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return forms.many;
  if (last === 1) return forms.one;
  if (last >= 2 && last <= 4) return forms.few;
  return forms.many;
}

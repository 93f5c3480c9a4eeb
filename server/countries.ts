import countries from 'i18n-iso-countries';

export interface Country {
  /** ISO 3166-1 numeric code; 0 stands for "no country" in a local trip. */
  id: number;
  alpha2: string;
  en: string;
  ar: string;
}

function build(): Country[] {
  const list: Country[] = [];
  for (const alpha2 of Object.keys(countries.getAlpha2Codes())) {
    const numeric = countries.alpha2ToNumeric(alpha2);
    const en = countries.getName(alpha2, 'en');
    const ar = countries.getName(alpha2, 'ar');
    if (!numeric || !en || !ar) continue;
    list.push({ id: Number(numeric), alpha2, en, ar });
  }
  return list.sort((a, b) => a.en.localeCompare(b.en, 'en'));
}

/** Every ISO country with its English and Arabic name, in English alphabetical order. */
export const COUNTRIES: readonly Country[] = build();

const byId = new Map(COUNTRIES.map((c) => [c.id, c]));

export function countryById(id: number): Country | undefined {
  return byId.get(id);
}

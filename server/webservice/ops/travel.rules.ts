import type { Today } from '../../dates.ts';
import type { Refusal } from '../../refusal.ts';
import { refused } from '../replies.ts';

export type LookupTable = 'places' | 'trip_types' | 'day_night_types';

/** The pick lists of a trip, each with the table its identifiers come from. */
export const TRAVEL_CHOICES = {
  StartPlace: 'places',
  EndPlace: 'places',
  TripType: 'trip_types',
  DayNightTravel: 'day_night_types',
} as const satisfies Record<string, LookupTable>;

export type TravelChoice = keyof typeof TRAVEL_CHOICES;

/** "-1": nothing was chosen in the list. */
export const UNCHOSEN = -1;

/** A duty travel request as the app sends it. */
export interface TravelForm {
  from: string;
  to: string;
  empCode: string;
  isLocal: boolean;
  appliedBy: string;
  purpose: string;
  accommodation: 'Own' | 'Company';
  vehicle: 'Own' | 'Company';
  countryId: number;
  choices: Record<TravelChoice, number>;
}

/** What the rules need to know beyond the form, looked up before they run. */
export interface TravelFacts {
  today: Today;
  /** Which of the form's choices name a known entry of their list. */
  known: Record<TravelChoice, boolean>;
  countryKnown: boolean;
}

const lookupNames: Record<LookupTable, { en: string; ar: string }> = {
  places: { en: 'place', ar: 'المكان' },
  trip_types: { en: 'trip type', ar: 'نوع الرحلة' },
  day_night_types: { en: 'travel type', ar: 'نوع السفر' },
};

/** The first rule the request breaks; undefined when it may be stored. */
export function travelRefusal(form: TravelForm, facts: TravelFacts): Refusal | undefined {
  if (form.from > form.to) {
    return refused({ en: 'Please enter a valid To Date.', ar: 'يرجى إدخال تاريخ انتهاء صحيح.' });
  }
  if (form.to > facts.today.latest) {
    return refused({
      en: 'Duty travel dates cannot be later than today.',
      ar: 'لا يمكن أن تكون تواريخ مهمة العمل بعد تاريخ اليوم.',
    });
  }
  // A local trip must name its places and types; an overseas one still carries the lists as
  // they stood, unchosen or chosen before the switch, and they are kept when known.
  for (const [name, table] of Object.entries(TRAVEL_CHOICES) as [TravelChoice, LookupTable][]) {
    const unchosen = form.choices[name] === UNCHOSEN;
    if ((unchosen && !form.isLocal) || facts.known[name]) continue;
    const what = lookupNames[table];
    return refused({
      en: `Please choose a known ${what.en}.`,
      ar: `يرجى اختيار ${what.ar} من القائمة.`,
    });
  }
  if (form.isLocal && form.countryId !== 0) {
    return refused({
      en: 'A local trip does not name a country.',
      ar: 'الرحلة المحلية لا تتضمن دولة.',
    });
  }
  if (!form.isLocal && !facts.countryKnown) {
    return refused({ en: 'Please choose a known country.', ar: 'يرجى اختيار دولة من القائمة.' });
  }
  return undefined;
}

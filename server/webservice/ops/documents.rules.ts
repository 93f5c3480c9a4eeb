import type { Today } from '../../dates.ts';
import type { Refusal } from '../../refusal.ts';
import { refused } from '../replies.ts';

export interface DocumentType {
  id: number;
  title_en: string;
  title_ar: string;
  dates_required: number;
}

/** A document as the app sends it; a day left empty is undefined. */
export interface DocumentForm {
  empCode: string;
  typeId: number;
  issue: string | undefined;
  expiry: string | undefined;
}

/** What the rules need to know beyond the form, looked up before they run. */
export interface DocumentFacts {
  type: DocumentType | undefined;
  attached: boolean;
  today: Today;
}

const say = (en: string, ar: string): Refusal => refused({ en, ar });

/** The first rule the document breaks; undefined when it may be stored. */
export function documentRefusal(form: DocumentForm, facts: DocumentFacts): Refusal | undefined {
  if (!facts.type) return say('This document type is not known.', 'نوع المستند هذا غير معروف.');
  if (!facts.attached) return say('Upload your document.', 'يرجى رفع المستند.');
  // Whether dates are needed is the document type's rule, not the flag the request carries.
  if (!facts.type.dates_required) return undefined;
  const { issue, expiry } = form;
  if (!issue || !expiry) {
    return say(
      'This document needs its issue date and expiry date.',
      'يتطلب هذا المستند تاريخ الإصدار وتاريخ الانتهاء.',
    );
  }
  // Dates in the wrong order are named as such, not as whichever of them is out of range.
  if (issue > expiry)
    return say('Please enter a valid Expiry Date.', 'يرجى إدخال تاريخ انتهاء صحيح.');
  if (issue > facts.today.latest) {
    return say(
      'The issue date cannot be later than today.',
      'لا يمكن أن يكون تاريخ الإصدار بعد اليوم.',
    );
  }
  // Still valid tomorrow somewhere: its last day is not already past for every phone.
  if (expiry <= facts.today.earliest) {
    return say(
      'The document has expired. Please upload a valid one.',
      'انتهت صلاحية المستند. يرجى رفع مستند ساري المفعول.',
    );
  }
  return undefined;
}

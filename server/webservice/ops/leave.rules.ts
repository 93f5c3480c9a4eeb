import { inclusiveDays, parseDay, type Today } from '../../dates.ts';
import type { Message, Refusal } from '../../refusal.ts';
import { refused } from '../replies.ts';

const ANNUAL_LEAVE = 8;
const ADVANCE_SALARY_MIN_DAYS = 15;

/** A leave application as the app sends it. */
export interface LeaveForm {
  from: string;
  to: string;
  empCode: string;
  typeId: number;
  appliedBy: string;
  isLocal: boolean;
  advanceSalary: boolean;
  /** The kiosk's text, kept as sent. */
  resumption: string;
  contact: string;
  note: string;
}

export interface LeaveType {
  id: number;
  title_en: string;
  title_ar: string;
  attachment_required: number;
  is_paid: number;
}

export interface LeaveBalance {
  type: LeaveType;
  entitled: number;
  adjustment: number;
  /** Days of approved leave. */
  taken: number;
  /** Days of applications still waiting for a decision. */
  pending: number;
  /** What may still be applied for: waiting applications hold their days until decided. */
  available: number;
}

/** What the rules need to know beyond the form, looked up before they run. */
export interface LeaveFacts {
  /** Undefined when the employee has no entitlement of this type. */
  balance: LeaveBalance | undefined;
  /** Whether another approved or waiting leave shares a day with this one. */
  overlapping: boolean;
  attached: boolean;
  today: Today;
}

export const unknownLeaveType: Message = {
  en: 'This leave type is not available to this employee.',
  ar: 'نوع الإجازة هذا غير متاح لهذا الموظف.',
};

const say = (en: string, ar: string): Refusal => refused({ en, ar });

// A phone set to Arabic types Arabic-Indic (or, in Persian and Urdu, Eastern) digits: the number
// is the same, and it is kept as typed.
const CONTACT_NUMBER = /^\+?[0-9٠-٩۰-۹][0-9٠-٩۰-۹ -]*$/;
const NOT_A_DIGIT = /[^0-9٠-٩۰-۹]/g;

/** The first rule the application breaks; undefined when it may be stored. */
export function leaveRefusal(form: LeaveForm, facts: LeaveFacts): Refusal | undefined {
  const { from, to, contact } = form;
  if (!CONTACT_NUMBER.test(contact) || contact.replace(NOT_A_DIGIT, '').length < 5) {
    return say('Please enter a valid contact number.', 'يرجى إدخال رقم تواصل صحيح.');
  }
  if (from > to) return say('Please enter a valid To Date.', 'يرجى إدخال تاريخ انتهاء صحيح.');
  const { balance } = facts;
  if (!balance) return refused(unknownLeaveType);
  const days = inclusiveDays(from, to);

  // The resumption date is the kiosk's text; when it can be read it must follow the leave.
  const resumptionDay = parseDay(form.resumption);
  if (resumptionDay && resumptionDay <= to) {
    return say(
      'The resumption date must be after the last day of the leave.',
      'يجب أن يكون تاريخ العودة بعد آخر يوم في الإجازة.',
    );
  }
  if (facts.overlapping) {
    return say(
      'These dates overlap another leave that is approved or waiting for approval.',
      'تتداخل هذه التواريخ مع إجازة أخرى موافق عليها أو بانتظار الموافقة.',
    );
  }
  if (days > balance.available) {
    if (balance.available === 0) {
      return say(
        'There is no balance left for this leave type.',
        'لا يوجد رصيد متبقٍ لنوع الإجازة هذا.',
      );
    }
    return say(
      `You can apply only for ${balance.available} days of this leave.`,
      `يمكنك تقديم طلب لمدة ${balance.available} يوم فقط من هذه الإجازة.`,
    );
  }
  if (form.advanceSalary) {
    if (form.typeId !== ANNUAL_LEAVE) {
      return say(
        'Advance Salary is applicable only for Annual Leave.',
        'الراتب المقدم متاح للإجازة السنوية فقط.',
      );
    }
    if (from < facts.today.earliest) {
      return say(
        'Advance Salary can be asked only for a leave that has not started yet.',
        'يمكن طلب الراتب المقدم فقط لإجازة لم تبدأ بعد.',
      );
    }
    // A leave that starts today may be shorter; only one that starts later must be long enough.
    if (from > facts.today.latest && days < ADVANCE_SALARY_MIN_DAYS) {
      return say(
        'Minimum 15 days leave is required for applying Advance Salary.',
        'يتطلب طلب الراتب المقدم إجازة لا تقل عن 15 يوماً.',
      );
    }
  }
  if (balance.type.attachment_required && !facts.attached) {
    return say(
      'Supporting document is not attached. This leave type needs one.',
      'لم يتم إرفاق المستند الداعم، وهو مطلوب لنوع الإجازة هذا.',
    );
  }
  return undefined;
}

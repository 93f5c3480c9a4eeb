/**
 * The name under which the kiosk stores a generated PDF and the phone saves it. The client
 * chooses it and sends it with every request of a flow, so that both sides agree on it.
 */

/** Anything but these could reach a path or an address; the kiosk refuses other names too. */
const UNSAFE = /[^A-Za-z0-9_-]/g;

/** Room for the code and the time stamp within the longest name the kiosk stores. */
const MAX_STEM = 120;

/** Trimmed, inner white space to one "_", lower case, then only safe characters. */
export function fileNameStem(title: string): string {
  return title
    .trim()
    .replace(/\s+/gu, '_')
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(UNSAFE, '')
    .slice(0, MAX_STEM);
}

/**
 * stem + "_" + employee code + "_" + milliseconds since the epoch. The code keeps its letter
 * case; only characters that could change a path are dropped from it.
 */
export function pdfFileName(title: string, employeeCode: string, now: number = Date.now()): string {
  return `${fileNameStem(title)}_${employeeCode.replace(UNSAFE, '')}_${Math.trunc(now)}`;
}

/** Salary slips of any month share one stem. */
export const SALARY_SLIP_STEM = 'salary_slip';

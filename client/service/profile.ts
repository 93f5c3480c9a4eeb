import { field, text } from './replies.ts';

/** The employee record that `Login` answers; fields are read through the tests below. */
type EmployeeProfile = unknown;

/** A flag is set by the boolean true or the number 1 (the text "1" counts as 1), nothing else. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export function flagKey(profile: EmployeeProfile, name: string): '1' | '0' {
  return isFlagSet(field(profile, name)) ? '1' : '0';
}

/** This phone is the employee's bound device exactly when the ids agree and are not empty. */
export function isDeviceBound(profile: EmployeeProfile, deviceUUID: string | undefined): boolean {
  const bound = field(profile, 'DeviceID');
  if (bound === undefined || bound === null || deviceUUID === undefined) return false;
  const id = typeof bound === 'string' ? bound : text(bound);
  return id !== '' && id === deviceUUID;
}

/** An address of blanks, false or 0 is no address; an absent field is not counted as missing. */
export function hasNoEmail(profile: EmployeeProfile): boolean {
  const email = field(profile, 'EmailID');
  if (email === false || email === 0) return true;
  if (typeof email === 'string') return email.trim() === '' || email.trim() === '0';
  return false;
}

/** The parameters of `Login`: the full form also names the employee in `EmpCode`. */
export function loginParams(
  username: string,
  password: string,
  form: 'full' | 'short',
): Record<string, string> {
  const params: Record<string, string> = {
    Username: username,
    Password: password,
    IsEmiratesID: 'false',
    EmiratesID: '',
  };
  if (form === 'full') params.EmpCode = username;
  return params;
}

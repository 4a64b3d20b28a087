/** A phone number is digits only, once trimmed; anything else goes as an e-mail address. */
export function isPhoneAccount(text: string): boolean {
  return /^\d+$/.test(text.trim());
}

export interface AccountValue {
  readonly name: string;
  readonly type: 'phone' | 'email';
}

/** What sign-in, registration, reset and binding send: "+86-" and the number as typed, or the address as typed. */
export function accountValue(text: string, areaCode: string): AccountValue {
  return isPhoneAccount(text)
    ? { name: `${areaCode}-${text}`, type: 'phone' }
    : { name: text, type: 'email' };
}

export const DEFAULT_AREA_CODE = '+86';

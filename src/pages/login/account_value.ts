/** A phone number is digits only, once trimmed; anything else goes as an e-mail address. */
export function isPhoneAccount(text: string): boolean {
  return /^\d+$/.test(text.trim());
}

export interface AccountValue {
  readonly name: string;
  readonly type: 'phone' | 'email';
}

/** A phone field's value: the area code, "-" and the number as typed. */
export function phoneValue(text: string, areaCode: string): AccountValue {
  return { name: `${areaCode}-${text}`, type: 'phone' };
}

/** An e-mail field's value: the address as typed. */
export function emailValue(text: string): AccountValue {
  return { name: text, type: 'email' };
}

/** What sign-in, registration, reset and binding send: "+86-" and the number as typed, or the address as typed. */
export function accountValue(text: string, areaCode: string): AccountValue {
  return isPhoneAccount(text) ? phoneValue(text, areaCode) : emailValue(text);
}

export const DEFAULT_AREA_CODE = '+86';

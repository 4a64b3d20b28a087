import { intl } from '../../l10n';
import { IInput, type KeyboardAction, type TextEditingController } from '../../widgets/i_input';
import { phoneValue, emailValue, type AccountValue } from './account_value';
import { PhoneInput, type AreaCode } from './phone_input';

export type AccountKind = 'phone' | 'email';

export interface AccountFieldProps {
  kind: AccountKind;
  controller: TextEditingController;
  areaCode: string;
  onAreaCode: (record: AreaCode) => void;
  onChanged: (text: string) => void;
  textInputAction?: KeyboardAction | undefined;
}

/**
 * A field that takes one kind of account: a phone number behind its area code, always shown,
 * or an e-mail address. Its hint names the kind.
 */
export function AccountField({
  kind,
  controller,
  areaCode,
  onAreaCode,
  onChanged,
  textInputAction = 'next',
}: AccountFieldProps) {
  const t = intl();
  return kind === 'phone' ? (
    <PhoneInput
      hintText={t.phoneNumber}
      areaCode={areaCode}
      controller={controller}
      showAreaCode
      onAreaCode={onAreaCode}
      onChanged={onChanged}
      textInputAction={textInputAction}
    />
  ) : (
    <IInput
      hintText={t.email}
      controller={controller}
      maxLength={128}
      onChanged={onChanged}
      textInputAction={textInputAction}
      autoComplete="email"
      name="account"
    />
  );
}

/** What a field of that kind sends: no test of the text, the kind decides. */
export function valueOfKind(kind: AccountKind, text: string, areaCode: string): AccountValue {
  return kind === 'phone' ? phoneValue(text, areaCode) : emailValue(text);
}

import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useNavigator } from '../../platform/navigator/hooks';
import { legalPages } from '../../platform/settings';
import './login.css';

export interface AgreementItemProps {
  leadingText: string;
  alignment?: 'center' | 'start';
}

/** The consent words with the two legal links; the box beside it is the page's. */
export function AgreementItem({ leadingText, alignment = 'center' }: AgreementItemProps) {
  const t = intl();
  const nav = useNavigator();
  const open = (url: string, title: string): void => {
    fireAndForget(nav.pushNamed('/ViewWeb', { url, title }), 'legal page');
  };
  return (
    <span className={`k-agreement k-agreement--${alignment}`}>
      <span>{leadingText}</span>
      <button
        type="button"
        className="k-agreement__link"
        onClick={(e) => {
          e.stopPropagation();
          open(legalPages.userAgreement(), t.userAgreement);
        }}
      >
        {t.userAgreement}
      </button>
      <span>{t.and}</span>
      <button
        type="button"
        className="k-agreement__link"
        onClick={(e) => {
          e.stopPropagation();
          open(legalPages.privacyPolicy(), t.privacyPolicy);
        }}
      >
        {t.privacyPolicy}
      </button>
    </span>
  );
}

export interface ConsentRowProps {
  agreed: boolean;
  onToggle: () => void;
  leadingText: string;
}

/** The page's consent box with the consent words; a tap on the row outside the links flips it. */
export function ConsentRow({ agreed, onToggle, leadingText }: ConsentRowProps) {
  const t = intl();
  return (
    <div className="k-login__consent" onClick={onToggle}>
      <input
        type="checkbox"
        className="k-login__tick"
        checked={agreed}
        aria-label={t.agreeToTerms}
        onChange={() => {
          // The row's click flips it.
        }}
      />
      <AgreementItem leadingText={leadingText} />
    </div>
  );
}

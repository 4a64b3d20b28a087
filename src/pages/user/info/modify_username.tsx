/*
 * Edits the signed-in user's name in a single field and sends the trimmed text to the user
 * service. The stored name fills the field shortly after mounting; from then on the typed text,
 * the stored name and the saving flag together decide whether Save is enabled. A successful save
 * closes the page and reloads the user, which brings the new name to other observers of the model.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useMounted } from '../../../common/page_state';
import { intl } from '../../../l10n';
import { useAppModel } from '../../../models/app_model';
import { userName } from '../../../models/user_record';
import { debugLog, fireAndForget } from '../../../platform/debug';
import { useNavigator, useRoute } from '../../../platform/navigator/hooks';
import { UserService } from '../../../services/user_service';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IButton } from '../../../widgets/i_button';
import { characterCount, IInput } from '../../../widgets/i_input';
import './user_info.css';

/**
 * Enforced by the input's maxLength; canSaveName checks the lower bound alone.
 */
export const USER_NAME_MAX = 20;

/** Save is offered for a text that differs from the name as typed and has two characters once trimmed. */
export function canSaveName(text: string, name: string): boolean {
  // With the name "ab", "  ab  " passes because the raw texts differ, while four blanks trim to
  // nothing and fail.
  return text !== name && characterCount(text.trim()) >= 2;
}

/** "/ModifyUserName": the user name, 2 to 20 characters. */
const ModifyUserName = observer(function ModifyUserName() {
  const t = intl();
  const model = useAppModel();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const name = userName(model.user);
  const [text, setText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // The field takes the name once the page is up, so Save starts disabled.
  useEffect(() => {
    const timer = setTimeout(() => {
      setText(userName(model.user));
    }, 0);
    // Cancels a fill still pending when the page goes away.
    return () => {
      clearTimeout(timer);
    };
  }, [model]);

  // A null text means the field is not filled yet, which differs from a field the user emptied.
  const enabled = text !== null && canSaveName(text, name) && !saving;

  const updateNickName = async (): Promise<void> => {
    if (text === null) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSaving(true);
    let answer: unknown;
    try {
      // If this throws, answer stays undefined and the failure path below runs.
      answer = await UserService.updateName({ username: text.trim() });
    } catch (e) {
      debugLog('user name', e);
    }
    if (answer === true) {
      // The user may have moved on during the request; popping without this check would close
      // another page.
      if (nav.routes.at(-1)?.id === route.id) nav.pop();
      fireAndForget(model.getUser(), 'user after the name');
      return;
    }
    // Allows another try after a failure. On success the flag stays set, so a closing page cannot
    // send twice.
    if (mounted()) setSaving(false);
  };

  return (
    <div className="k-modify-name" data-testid="modify_username">
      <IAppBar title={t.usernameLabel} />
      <main className="k-modify-name__body">
        <IInput
          hintText={t.userNameHint}
          value={text ?? ''}
          maxLength={USER_NAME_MAX}
          textInputAction="done"
          style={{ fontSize: 14 }}
          onChanged={setText}
          onSubmitted={() => {
            // The keyboard's submit bypasses the button's disabled state, so it has to check for
            // itself.
            if (enabled) fireAndForget(updateNickName(), 'save the user name');
          }}
        />
        <div className="k-modify-name__save">
          <IButton
            disable={!enabled}
            onPressed={() => {
              fireAndForget(updateNickName(), 'save the user name');
            }}
          >
            {t.save}
          </IButton>
        </div>
      </main>
    </div>
  );
});

export default ModifyUserName;

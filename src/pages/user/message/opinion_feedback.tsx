/*
 * Lets the user describe a problem, attach one picture and leave a contact, then sends the three
 * together. The page owns all the state and hands the description and picture to a controlled
 * card, which reports edits back. A press on the button turns the picture into a list of files and
 * awaits the message service. Success closes the page, while a failure leaves it open with its
 * contents and enables the button again.
 */
import { useState } from 'react';
import { useMounted } from '../../../common/page_state';
import { intl } from '../../../l10n';
import { debugLog, fireAndForget } from '../../../platform/debug';
import { pictureFileName } from '../../../platform/image_picker';
import { useNavigator, useRoute } from '../../../platform/navigator/hooks';
import { MessageService } from '../../../services/message_service';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IButton } from '../../../widgets/i_button';
import { characterCount, IInput } from '../../../widgets/i_input';
import { IImagePicker } from './iimage_picker';
import './opinion_feedback.css';

/** A description with any text and a contact of at least seven characters, both trimmed. */
export function canSubmitFeedback(description: string, contact: string): boolean {
  // The form of the contact is not checked, only its length, so a phone number and an e-mail
  // address both pass: '1380000' has seven characters and is enough, '  138000  ' trims to six and
  // is not.
  return characterCount(description.trim()) >= 1 && characterCount(contact.trim()) >= 7;
}

/** The screenshot as the one file part; it keeps its own type and extension. */
export function feedbackFiles(picture: File | null): File[] {
  // With no picture the list is empty, and the request then carries no file field at all.
  if (picture === null) return [];
  // A File's name cannot be changed, so the bytes are wrapped in a new one. A JPEG picked as
  // IMG_0001.JPG goes out as feedback.jpg, still image/jpeg.
  return [new File([picture], pictureFileName('feedback', picture.type), { type: picture.type })];
}

/**
 * The parent owns both values and must feed each change back in, as the card keeps no copy. A null
 * picture means none is chosen, and the picker passes null to onImageChange on removal.
 */
interface OpinionInputProps {
  description: string;
  onChanged: (text: string) => void;
  picture: File | null;
  onImageChange: (picture: File | null) => void;
}

/** The description card: the text and, below it, the picture box. */
export function OpinionInput({ description, onChanged, picture, onImageChange }: OpinionInputProps) {
  const t = intl();
  return (
    <div className="k-feedback__card">
      <textarea
        className="k-feedback__description"
        rows={5}
        placeholder={t.feedbackHint}
        aria-label={t.feedbackHint}
        value={description}
        data-testid="feedback.description"
        onChange={(e) => {
          onChanged(e.target.value);
        }}
      />
      <div className="k-feedback__picture">
        <IImagePicker picture={picture} onChange={onImageChange} />
      </div>
    </div>
  );
}

/** "/OpinionFeedBack": a problem, one screenshot and a contact, sent as one form. */
export default function OpinionFeedBack() {
  const t = intl();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [picture, setPicture] = useState<File | null>(null);
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  // Set while a request is under way, so a second press cannot send the form twice. Success does
  // not reset it: the button stays disabled while the page closes.
  const [sending, setSending] = useState(false);
  // Follows the two texts only: a picture alone never enables it.
  const submitDisabled = !canSubmitFeedback(description, contact);

  const onImageChange = (next: File | null): void => {
    setPicture(next);
  };

  const onSubmit = async (): Promise<void> => {
    // Takes the focus off the text field, which on a phone also puts the on-screen keyboard away.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSending(true);
    try {
      // The contact travels under the name address. Both texts go as typed, without the trimming
      // used by the submit rule.
      await MessageService.feedbackMessage({ address: contact, description, files: feedbackFiles(picture) });
    } catch (e) {
      // The client has told the failure; everything typed stays for another try.
      debugLog('feedback', e);
      // The user may have left while the request ran, so the state is touched only if the page is
      // still there.
      if (mounted()) setSending(false);
      return;
    }
    // Pops only while this form is the top route. If the user went back or opened another page
    // during the send, a plain pop would close that page instead.
    if (nav.routes.at(-1)?.id === route.id) nav.pop();
  };

  return (
    <div className="k-feedback" data-testid="feedback">
      <IAppBar title={t.feedbackTitle} />
      <main className="k-feedback__body">
        <OpinionInput
          description={description}
          onChanged={(text) => {
            setDescription(text);
          }}
          picture={picture}
          onImageChange={onImageChange}
        />
        <div className="k-feedback__card k-feedback__contact">
          <IInput
            hintText={t.feedbackContactHint}
            value={contact}
            onChanged={(text) => {
              setContact(text);
            }}
          />
        </div>
        <div className="k-feedback__submit">
          <IButton
            disable={submitDisabled || sending}
            onPressed={() => {
              fireAndForget(onSubmit(), 'send feedback');
            }}
          >
            {t.submit}
          </IButton>
        </div>
      </main>
    </div>
  );
}

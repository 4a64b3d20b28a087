/*
 * Draws a control for choosing one picture while the parent owns the chosen file: picking and
 * deleting both go out through onChange, and the new picture comes back as a prop. A hook turns
 * the file into an object URL for the img element, and the add button shows until both are there.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import addLight from '../../../../assets/user/img_add.svg';
import addDark from '../../../../assets/user/img_add_dark.svg';
import deleteIcon from '../../../../assets/user/icon_delete.svg';
import { AppConfig } from '../../../global';
import { intl } from '../../../l10n';
import { fireAndForget } from '../../../platform/debug';
import { imagePicker } from '../../../platform/image_picker';
import { useThemeRedraw } from '../../../widgets/i_empty';

export interface IImagePickerProps {
  picture: File | null;
  onChange: (picture: File | null) => void;
}

/** The object address of a picked file for as long as it is shown. */
function usePictureUrl(picture: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Cleanup revokes the URL when the file changes or the component unmounts; otherwise the browser
  // would keep the file's data reachable for as long as the document lives.
  useEffect(() => {
    if (picture === null) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(picture);
    setUrl(next);
    return () => {
      URL.revokeObjectURL(next);
    };
  }, [picture]);
  return url;
}

/** One picture from the gallery: the add box, or the picture with its delete mark. */
export const IImagePicker = observer(function IImagePicker({ picture, onChange }: IImagePickerProps) {
  // The add picture follows the theme mode.
  useThemeRedraw();
  const t = intl();
  const url = usePictureUrl(picture);

  const uploadImg = async (): Promise<void> => {
    onChange(await imagePicker.pickImage());
  };

  // The URL is set by an effect, so it lags behind the prop: a newly picked file has none yet, and
  // just after a delete the old one is still in state. Testing both covers each case.
  if (picture === null || url === null) {
    return (
      <button
        type="button"
        className="k-image-picker__add"
        aria-label={t.addPictureLabel}
        data-testid="image_picker.add"
        onClick={() => {
          fireAndForget(uploadImg(), 'pick a picture');
        }}
      >
        <img src={AppConfig.isLightMode ? addLight : addDark} alt="" width={88} height={88} />
      </button>
    );
  }
  return (
    <div className="k-image-picker__picture" data-testid="image_picker.picture">
      <img src={url} alt="" width={88} height={88} />
      <button
        type="button"
        className="k-image-picker__delete"
        aria-label={t.removePictureLabel}
        data-testid="image_picker.delete"
        onClick={() => {
          onChange(null);
        }}
      >
        <img src={deleteIcon} alt="" width={16} height={16} />
      </button>
    </div>
  );
});

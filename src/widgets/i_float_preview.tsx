import { useState } from 'react';
import withAvatar from '../../assets/share/invite_share_avatar.svg';
import withoutAvatar from '../../assets/share/invite_share_avatar_no.svg';
import { intl } from '../l10n';
import { fireAndForget } from '../platform/debug';
import type { NavigatorState } from '../platform/navigator/navigator';
import { IDialogBottom, showBottomSheet } from './i_dialog_bottom';
import { SelectPreviewItem, type PreviewItem } from './select_preview_item';
import './select_dialog.css';

export interface IFloatPreviewProps {
  /** Called with "avatar" or "default" after OK has closed the sheet. */
  onConfirm: (value: string) => void;
}

function previewItems(): PreviewItem[] {
  const t = intl();
  return [
    { label: t.avatarIncluded, picture: withAvatar, value: 'avatar' },
    { label: t.avatarNotIncluded, picture: withoutAvatar, value: 'default' },
  ];
}

/** The poster view choice, as the body of a bottom sheet; it starts on "avatar". */
export function IFloatPreview({ onConfirm }: IFloatPreviewProps) {
  const t = intl();
  const [chosen, setChosen] = useState('avatar');
  return (
    <IDialogBottom title={t.selectView} okText={t.confirm} onPressed={() => onConfirm(chosen)}>
      <div className="k-float-preview" data-testid="float_preview">
        {previewItems().map((item) => (
          <SelectPreviewItem
            key={item.value}
            pictureWidth={128}
            pictureHeight={164}
            padding={18}
            selected={item.value === chosen}
            onTap={() => setChosen(item.value)}
            item={item}
          />
        ))}
      </div>
    </IDialogBottom>
  );
}

/** Opens the view choice as a bottom sheet; returns at once, `onConfirm` runs only for OK. */
export function showFloatPreview(navigator: NavigatorState, onConfirm: (value: string) => void): void {
  fireAndForget(
    showBottomSheet(() => <IFloatPreview onConfirm={onConfirm} />, navigator),
    'view choice',
  );
}

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { intl } from '../l10n';
import { fireAndForget } from '../platform/debug';
import type { NavigatorState } from '../platform/navigator/navigator';
import { themedAsset } from '../models/theme_provider';
import { mapv, textOf } from '../utils/mapv';
import { brandGradient } from './i_button';
import { IDialogBottom, showBottomSheet } from './i_dialog_bottom';
import { useThemeRedraw } from './i_empty';
import { SelectPreviewItem, variantLabel } from './select_preview_item';
import './select_dialog.css';

const scalePictures = import.meta.glob<string>('../../assets/share/source_select_*.svg', {
  eager: true,
  import: 'default',
});

/** A file entry's `key`; the empty text when it has none. */
export function entryKey(entry: unknown): string {
  return textOf(mapv(entry, 'key')) ?? '';
}

/** A file entry's `value` written as text. */
export function entryValue(entry: unknown): string {
  return textOf(mapv(entry, 'value')) ?? '';
}

/** Proportions are written with a colon (16:9); quantities are not. */
export function isScaleList(files: readonly unknown[]): boolean {
  return files.some((f) => entryValue(f).includes(':'));
}

/** The asset path of a proportion's picture; an unknown key shows the 16x9 one. */
export function scalePicturePath(key: string): string {
  const shape = key === '16x9' || key === '4x3' ? key : '16x9';
  return themedAsset(`assets/share/source_select_${shape}`, '.svg');
}

function scalePictureUrl(key: string): string {
  return scalePictures[`../../${scalePicturePath(key)}`] ?? '';
}

export interface FilePickerProps {
  files: readonly unknown[];
  /** Called with the chosen `key` after OK has closed the sheet. */
  onConfirm: (key: string) => void;
  okText?: string | undefined;
}

/** The proportion picker: starts on the first entry; OK is always enabled. */
export const ScalePicker = observer(function ScalePicker({ files, onConfirm, okText }: FilePickerProps) {
  useThemeRedraw();
  const t = intl();
  const [chosen, setChosen] = useState(() => (files.length > 0 ? entryKey(files[0]) : '16x9'));
  return (
    <IDialogBottom title={t.selectScale} okText={okText ?? t.downloadPpt} onPressed={() => onConfirm(chosen)}>
      <div className="k-scale-picker" data-testid="select_dialog.scale">
        {files.map((file, i) => {
          const key = entryKey(file);
          return (
            <SelectPreviewItem
              // Server keys may repeat.
              key={i}
              pictureWidth="calc(128px * var(--rpx))"
              pictureHeight="calc(72px * var(--rpx))"
              padding={18}
              selected={key === chosen}
              onTap={() => setChosen(key)}
              item={{ label: entryValue(file), picture: scalePictureUrl(key), value: key }}
            />
          );
        })}
      </div>
    </IDialogBottom>
  );
});

const chosenFill = brandGradient(0, 0, false);

/** The quantity picker: nothing is chosen at first and OK waits for a choice. */
export function QuantityPicker({ files, onConfirm, okText }: FilePickerProps) {
  const t = intl();
  const [chosen, setChosen] = useState<number | null>(null);
  const chosenFile = chosen === null ? undefined : files[chosen];
  return (
    <IDialogBottom
      title={t.selectQuantity}
      okText={okText ?? t.downloadPpt}
      disableOk={chosenFile === undefined}
      onPressed={() => {
        if (chosenFile !== undefined) onConfirm(entryKey(chosenFile));
      }}
    >
      <div className="k-quantity-picker" data-testid="select_dialog.quantity">
        {files.map((file, i) => {
          const key = entryKey(file);
          const selected = i === chosen;
          return (
            <button
              type="button"
              key={i}
              className={`k-quantity-picker__tile${selected ? ' k-quantity-picker__tile--selected' : ''}`}
              style={selected ? { backgroundImage: chosenFill } : undefined}
              aria-pressed={selected}
              onClick={() => setChosen(i)}
            >
              {key === 'default' ? variantLabel(key) : entryValue(file)}
            </button>
          );
        })}
      </div>
    </IDialogBottom>
  );
}

/**
 * Lets the user choose one file variant of a resource: the proportion picker when a value has a
 * colon, else the quantity picker. Returns at once; `onConfirm` runs only for OK.
 */
export function showSelectDialog(
  navigator: NavigatorState,
  files: readonly unknown[],
  onConfirm: (key: string) => void,
  okText?: string,
): void {
  const Picker = isScaleList(files) ? ScalePicker : QuantityPicker;
  fireAndForget(
    showBottomSheet(() => <Picker files={files} onConfirm={onConfirm} okText={okText} />, navigator),
    'select dialog',
  );
}

export interface SettingSwitchProps {
  checked: boolean;
  onChange: (value: boolean) => void;
  /** What the switch is read out as. */
  label: string;
  /** 0.8 draws it at four fifths of its usual size. */
  scale?: number;
}

/** The iOS-style on/off switch of the settings pages. */
export function SettingSwitch({ checked, onChange, label, scale = 1 }: SettingSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={checked ? 'k-switch k-switch--on' : 'k-switch'}
      style={scale === 1 ? undefined : { zoom: scale }}
      onClick={(e) => {
        // The row under it may react to taps too.
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className="k-switch__knob" />
    </button>
  );
}

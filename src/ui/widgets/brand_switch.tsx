import { Switch } from 'react-native';

/** A switch with a white thumb on a coloured track while on, on every platform. */
export function BrandSwitch({
  value,
  onValueChange,
  activeColor,
  label,
  testID,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  activeColor: string;
  /** The switch's accessible name: the text of its row. */
  label: string;
  testID?: string;
}) {
  // The browser build's switch takes the thumb and track colours of its "on" state apart.
  const webColors = { activeThumbColor: '#FFFFFF', activeTrackColor: activeColor } as object;
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: activeColor, false: undefined }}
      thumbColor="#FFFFFF"
      accessibilityLabel={label}
      testID={testID}
      {...webColors}
    />
  );
}

import { type ReactNode } from 'react';
import { View } from 'react-native';

export interface DialogFocusScopeProps {
  /** The dialog's name, said when it opens. */
  label: string;
  /** Escape (in a browser) cancels; on phones the back button does, through the dialog. */
  onCancel: () => void;
  children: ReactNode;
}

/**
 * The content of a modal dialog as one region for assistive technology. On phones the
 * dialog's own modal view already keeps the reader inside it; browsers get the focus rules
 * of a dialog from the `.web` twin.
 */
export function DialogFocusScope({ label, children }: DialogFocusScopeProps) {
  return (
    <View accessibilityViewIsModal accessibilityLabel={label}>
      {children}
    </View>
  );
}

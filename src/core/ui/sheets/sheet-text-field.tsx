import { type ComponentPropsWithRef } from 'react';
import { type TextInput } from 'react-native-paper';

import { AppTextField } from '@/core/ui/forms/app-text-field';

import { useFirstSheetField } from './form-sheet';
import { SheetTextInput } from './sheet-text-input';

/**
 * The house text field inside a sheet: drawn with the sheet's own input, which lifts the sheet
 * above the phone's keyboard. The first one of a form sheet takes the focus as it opens.
 */
export function SheetTextField({ autoFocus, ...props }: ComponentPropsWithRef<typeof TextInput>) {
  const first = useFirstSheetField();
  return (
    <AppTextField
      autoFocus={autoFocus ?? first}
      {...props}
      render={(inputProps) => <SheetTextInput {...(inputProps as object)} />}
    />
  );
}

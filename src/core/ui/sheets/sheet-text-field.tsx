import { type ComponentPropsWithRef, useRef } from 'react';
import { type TextInput } from 'react-native-paper';

import { AppTextField } from '@/core/ui/forms/app-text-field';

import { useFirstSheetField } from './form-sheet';
import { SheetTextInput } from './sheet-text-input';

interface FieldHandle {
  focus(): void;
  isFocused(): boolean;
}

/**
 * The house text field inside a sheet: drawn with the sheet's own input, which lifts the sheet
 * above the phone's keyboard. The first one of a form sheet takes the focus as it opens.
 */
export function SheetTextField({
  autoFocus,
  ref,
  ...props
}: ComponentPropsWithRef<typeof TextInput>) {
  const input = useRef<FieldHandle | null>(null);
  const place = useFirstSheetField(() => {
    if (autoFocus !== false && input.current && !input.current.isFocused()) input.current.focus();
  });
  return (
    <AppTextField
      autoFocus={autoFocus ?? place.first}
      // The sheet's own input draws no label of its own for a screen reader: the field is
      // named by its label unless it says otherwise.
      accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
      {...props}
      onFocus={(event) => {
        place.onFocus();
        props.onFocus?.(event);
      }}
      onBlur={(event) => {
        place.onBlur();
        props.onBlur?.(event);
      }}
      ref={(node: FieldHandle | null) => {
        input.current = node;
        if (typeof ref === 'function') ref(node as never);
        else if (ref) (ref as { current: unknown }).current = node;
      }}
      render={(inputProps) => <SheetTextInput {...(inputProps as object)} />}
    />
  );
}

import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

/**
 * Browsers: a plain text input. The sheet's own one asks react-native-web for a focus API it
 * does not have and throws on every blur, which leaves the field drawn as focused.
 *
 * `autoFocus` is done by hand without scrolling: the field is still below the screen while the
 * sheet slides up, and the browser's own focus would scroll the sheet's content to it, pushing
 * the title and the handle out of sight.
 */
export const SheetTextInput = forwardRef<TextInput, TextInputProps>(function SheetTextInput(
  { autoFocus, ...props },
  ref,
) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => input.current as TextInput);
  useEffect(() => {
    if (autoFocus) (input.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
    // Only as the field appears, like the prop it stands for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <TextInput ref={input} {...props} />;
});

import { useState } from 'react';

import { type Progress } from '@/core/network/api-client';
import { type ApiException } from '@/core/network/api-exception';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';

/**
 * The forms' save (`useFormSave`) with the upload's progress, for the forms that send files
 * (the money forms, an inspection's photos). Nothing typed or picked is touched: a failed save
 * leaves the form as it was.
 */
export function useUploadSave(ctx: ScreenContext) {
  const form = useFormSave(ctx);
  const [progress, setProgress] = useState<Progress | null>(null);

  /**
   * Sends; on success shows the message and yields true. `onFailure` places a refusal's field
   * errors on the form's fields.
   */
  const send = (
    request: (onProgress: (p: Progress) => void) => Promise<string>,
    onFailure?: (failure: ApiException) => void,
  ): Promise<boolean> =>
    form.save(
      async () => {
        setProgress(null);
        try {
          return await request((p) => {
            if (ctx.mounted) setProgress(p);
          });
        } finally {
          if (ctx.mounted) setProgress(null);
        }
      },
      { onFailure },
    );

  return { saving: form.busy, progress, failure: form.failure, send };
}

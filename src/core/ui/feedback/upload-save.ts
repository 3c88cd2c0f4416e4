import { useState } from 'react';

import { type Progress } from '@/core/network/api-client';
import { type ApiException } from '@/core/network/api-exception';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';
import { type Write } from '@/core/ui/feedback/write';

/** A write's variables as an upload form sends them: with its progress callback. */
export type Uploading<V> = V & { readonly onProgress: (progress: Progress) => void };

/**
 * The forms' save (`useFormSave`) with the upload's progress, for the forms that send files
 * (the money forms, an inspection's photos). Nothing typed or picked is touched: a failed save
 * leaves the form as it was.
 */
export function useUploadSave(ctx: ScreenContext) {
  const form = useFormSave(ctx);
  const [progress, setProgress] = useState<Progress | null>(null);

  /**
   * Sends a declared write whose variables also carry the upload's progress callback (the
   * queries it changes are read again); on success shows the message and yields true.
   * `onFailure` places a refusal's field errors on the form's fields.
   */
  const send = <V>(
    definition: Write<Uploading<V>, string>,
    vars: V,
    onFailure?: (failure: ApiException) => void,
  ): Promise<boolean> => {
    const onProgress = (p: Progress) => {
      if (ctx.mounted) setProgress(p);
    };
    const uploading: Write<Uploading<V>, string> = {
      send: async (values) => {
        setProgress(null);
        try {
          return await definition.send(values);
        } finally {
          if (ctx.mounted) setProgress(null);
        }
      },
      changes: (values, answer) => definition.changes(values, answer),
    };
    return form.send(uploading, { ...vars, onProgress }, { onFailure });
  };

  return { saving: form.busy, progress, failure: form.failure, send };
}

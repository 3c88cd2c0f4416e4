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
   * queries it changes are read again), or a request of the form's own; on success shows the
   * message and yields true. `onFailure` places a refusal's field errors on the form's fields.
   */
  function send<V>(
    definition: Write<Uploading<V>, string>,
    vars: V,
    onFailure?: (failure: ApiException) => void,
  ): Promise<boolean>;
  function send(
    request: (onProgress: (p: Progress) => void) => Promise<string>,
    onFailure?: (failure: ApiException) => void,
  ): Promise<boolean>;
  function send<V>(
    first: Write<Uploading<V>, string> | ((onProgress: (p: Progress) => void) => Promise<string>),
    second?: V | ((failure: ApiException) => void),
    third?: (failure: ApiException) => void,
  ): Promise<boolean> {
    const own = typeof first === 'function';
    const definition: Write<Uploading<V>, string> = own
      ? { send: ({ onProgress }) => first(onProgress), changes: () => [] }
      : first;
    const vars = (own ? {} : second) as V;
    const onFailure = (own ? second : third) as ((failure: ApiException) => void) | undefined;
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
  }

  return { saving: form.busy, progress, failure: form.failure, send };
}

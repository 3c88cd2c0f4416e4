import { useState } from 'react';

import { type PickedFile } from '@/core/network/picked-file';

/**
 * The files a form cannot be sent without (a payment's proof, an expense's documents). A save
 * tried without any makes `error` say `message`, shown in red under the section's title
 * (`SectionTitle`'s `error`), until a file is picked.
 */
export function useRequiredFiles(message: string) {
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [tried, setTried] = useState(false);
  return {
    files,
    setFiles,
    error: tried && files.length === 0 ? message : null,
    /** True when a file is there; otherwise the section says so, and the save stops. */
    check(): boolean {
      setTried(true);
      return files.length > 0;
    },
  };
}

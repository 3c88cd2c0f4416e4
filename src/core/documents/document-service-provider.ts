import { apiClientProvider, sharedSource } from '@/core/app/container';

import { DocumentService } from './document-service';

/** The app's one `DocumentService`, on the shared API client. */
export const documentServiceProvider = sharedSource(
  (get) => new DocumentService(get(apiClientProvider)),
);

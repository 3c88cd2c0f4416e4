import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { type ApiClient } from '@/core/network/api-client';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';

import {
  DOCUMENTS_FOLDER,
  documentType,
  type DownloadedDocument,
  type DownloadOptions,
} from './document-names';
import { fetchDocument } from './document-fetch';
import { downloadAndOpen } from './document-open';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

const UTI_BY_TYPE: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'image/jpeg': 'public.jpeg',
  'image/png': 'public.png',
};

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about a file the system will not remove.
  }
}

/** Server documents saved in the app's private documents folder and handed to the phone's opener. */
export class DocumentService {
  constructor(private readonly api: ApiClient) {}

  private folder(): Directory {
    const folder = new Directory(Paths.document, DOCUMENTS_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return folder;
  }

  /**
   * GETs `path` (relative to the API root) and saves it under the name the server gives, else
   * `fileName`, sanitised, replacing an earlier copy. The bytes go to a ".part" file first, so a
   * failed download or write never leaves a partial document, nor destroys the earlier copy.
   */
  async download(
    path: string,
    fileName: string,
    options: DownloadOptions = {},
  ): Promise<DownloadedDocument> {
    const folder = this.folder();
    const { bytes, name } = await fetchDocument(this.api, path, fileName, options);
    const target = new File(folder, name);
    const partial = new File(folder, `${name}.part`);
    try {
      removeQuietly(partial);
      partial.create();
      partial.write(new Uint8Array(bytes));
      removeQuietly(target);
      partial.moveSync(target);
    } catch (error) {
      removeQuietly(partial);
      throw error;
    }
    return { uri: target.uri, name, type: documentType(name) };
  }

  /** Downloads, then opens with the phone's opener; reports through message bars, never throws. */
  open(ctx: ScreenContext, path: string, fileName: string): Promise<void> {
    return downloadAndOpen(
      ctx,
      (options) => this.download(path, fileName, options),
      launchDocument,
    );
  }
}

/**
 * Android: a VIEW intent on the file's content address, readable by the chosen app; a missing
 * viewer makes the launcher throw. iOS: the share sheet, with Quick Look among its choices.
 */
export async function launchDocument(document: DownloadedDocument): Promise<boolean> {
  const file = new File(document.uri);
  if (Platform.OS === 'android') {
    await IntentLauncher.startActivityAsync(ACTION_VIEW, {
      data: file.contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      type: document.type,
    });
    return true;
  }
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(file.uri, { mimeType: document.type, UTI: UTI_BY_TYPE[document.type] });
  return true;
}

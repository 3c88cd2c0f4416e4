import { apiClientProvider, sharedSource } from '@/core/app/container';
import { isJsonMap, type JsonMap } from '@/core/models/json';
import { type ApiClient, type Progress, type Query } from '@/core/network/api-client';
import { appendFilePart } from '@/core/network/file-part';
import { confirmationMessage } from '@/core/network/envelope';
import { Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';

/** A list nested in a `json` answer: null gives []; every element must be an object. */
export function jsonList(value: unknown): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Liste attendue');
  return value.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('Objet attendu dans la liste');
    return { ...element };
  });
}

/** An object nested in a `json` answer; anything else gives {}. */
export function jsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** Text form of a multipart field: true/false as "1"/"0"; null when the field is left out. */
function fieldText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value === true) return '1';
  if (value === false) return '0';
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? null : text;
}

/** Request helpers of the management features (dashboard, tenants, treasury, salaries…). */
export class AdminRepository {
  constructor(readonly api: ApiClient) {}

  async paged(
    path: string,
    page: number,
    { query }: { query?: Query } = {},
  ): Promise<Paged<JsonMap>> {
    const answer = await this.api.get(path, { query: { page, ...(query ?? {}) } });
    return Paged.fromJson(answer, (json) => json);
  }

  async list(path: string, { query }: { query?: Query } = {}): Promise<JsonMap[]> {
    const answer = await this.api.get(path, { query });
    if (!Array.isArray(answer.data)) throw new TypeError('Liste attendue sous "data"');
    return jsonList(answer.data);
  }

  async json(path: string, { query }: { query?: Query } = {}): Promise<JsonMap> {
    const answer = await this.api.get(path, { query });
    if (!isJsonMap(answer.data)) throw new TypeError('Objet attendu sous "data"');
    return { ...answer.data };
  }

  async post(path: string, { data }: { data?: JsonMap } = {}): Promise<string> {
    return this._msg(await this.api.post(path, { data }));
  }

  /** Fields as text parts (empty ones left out), then each file as an "attachments[]" part. */
  async postWithFiles(
    path: string,
    fields: JsonMap,
    files: PickedFile[],
    {
      onProgress,
      requestKey,
    }: { onProgress?: (progress: Progress) => void; requestKey?: string } = {},
  ): Promise<string> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      const text = fieldText(value);
      if (text !== null) form.append(key, text);
    }
    for (const file of files) await appendFilePart(form, 'attachments[]', file);
    return this._msg(await this.api.post(path, { data: form, onProgress, requestKey }));
  }

  _msg(answer: JsonMap): string {
    return confirmationMessage(answer);
  }
}

export const adminRepositoryProvider = sharedSource(
  (get) => new AdminRepository(get(apiClientProvider)),
);

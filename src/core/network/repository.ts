import { apiClientProvider, sharedSource } from '@/core/app/container';
import { isJsonMap, mapList, parseInt, type JsonMap, type Wire } from '@/core/models/json';
import { type ApiClient, type Progress, type Query } from '@/core/network/api-client';
import { confirmationMessage } from '@/core/network/envelope';
import { appendFilePart } from '@/core/network/file-part';
import { Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';

export type OptionsBase = 'complaints' | 'inspections' | 'operations' | 'restorations';

export interface FormSending {
  onProgress?: (progress: Progress) => void;
  requestKey?: string;
}

/** A list nested in a `json` answer: null gives []; every element must be an object. */
export function jsonList(value: unknown): JsonMap[] {
  return mapList(value, (json) => json);
}

const asRecord = (json: JsonMap) => json;

/**
 * The request helpers every feature's `<feature>-sources.ts` declares its server calls with:
 * reads unwrap the answer's "data", writes yield the server's confirmation.
 */
export class Repository {
  constructor(readonly api: ApiClient) {}

  /** One page of a list, the page first in the query and the filters after (a filter "page" wins). */
  async paged<T = JsonMap>(
    path: string,
    page: number,
    { query }: { query?: Query } = {},
    read: (json: JsonMap) => T = asRecord as (json: JsonMap) => T,
  ): Promise<Paged<T>> {
    const answer = await this.api.get(path, { query: { page, ...(query ?? {}) } });
    return Paged.fromJson(answer, read);
  }

  /** The list under "data" (a missing one is empty), each item read by `read`. */
  async list<T = JsonMap>(
    path: string,
    { query }: { query?: Query } = {},
    read: (json: JsonMap) => T = asRecord as (json: JsonMap) => T,
  ): Promise<T[]> {
    return mapList((await this.api.get(path, { query })).data, read);
  }

  /** The "data" object of a GET, typed by the contract's record `T`. */
  async json<T = JsonMap>(path: string, { query }: { query?: Query } = {}): Promise<Wire<T>> {
    return this.data(await this.api.get(path, { query })) as Wire<T>;
  }

  /** The choice lists a feature's form needs. */
  async options(base: OptionsBase): Promise<JsonMap> {
    return this.data(await this.api.get(`${base}/options`));
  }

  async post(path: string, { data }: { data?: JsonMap } = {}): Promise<string> {
    return this.message(await this.api.post(path, { data }));
  }

  async put(path: string, data: JsonMap): Promise<string> {
    return this.message(await this.api.put(path, data));
  }

  async patch(path: string, data: JsonMap): Promise<string> {
    return this.message(await this.api.patch(path, data));
  }

  async delete(path: string): Promise<string> {
    return this.message(await this.api.delete(path));
  }

  /** The fields as a multipart form (`form`), posted; yields the server's confirmation. */
  async postForm(
    path: string,
    fields: JsonMap,
    files: readonly PickedFile[],
    { onProgress, requestKey }: FormSending = {},
  ): Promise<string> {
    const form = await this.form(fields, files);
    return this.message(await this.api.post(path, { data: form, onProgress, requestKey }));
  }

  /**
   * A multipart form: the fields as text parts, objects flattened as name[key] and lists as
   * name[index], truth values as "true"/"false"; null, undefined and empty texts are left out
   * (the server reads an empty part as one not sent). Then each file as "attachments[]".
   * A file that can no longer be read fails here, before anything is sent.
   */
  async form(fields: JsonMap, files: readonly PickedFile[] = []): Promise<FormData> {
    const form = new FormData();
    appendFields(form, fields, '');
    for (const file of files) await appendFilePart(form, 'attachments[]', file);
    return form;
  }

  /** The server's confirmation, or "Enregistré." without one. */
  message(answer: JsonMap): string {
    return confirmationMessage(answer);
  }

  /** The message and the new record's id of a creation answer. */
  created(answer: JsonMap): { message: string; id: number } {
    const data = isJsonMap(answer.data) ? answer.data : {};
    return { message: this.message(answer), id: parseInt(data.id) };
  }

  private data(answer: JsonMap): JsonMap {
    if (!isJsonMap(answer.data)) throw new TypeError('Objet attendu sous "data"');
    return { ...answer.data };
  }
}

function appendFields(form: FormData, value: unknown, name: string): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((element, i) => appendFields(form, element, `${name}[${i}]`));
    return;
  }
  if (isJsonMap(value)) {
    for (const [key, v] of Object.entries(value))
      appendFields(form, v, name === '' ? key : `${name}[${key}]`);
    return;
  }
  const text = String(value);
  if (text !== '') form.append(name, text);
}

export const repositoryProvider = sharedSource((get) => new Repository(get(apiClientProvider)));

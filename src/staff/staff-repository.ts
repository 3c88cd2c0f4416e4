import { apiClientProvider, sharedSource } from '@/core/app/container';
import { isJsonMap, mapList, parseInt, type JsonMap } from '@/core/models/json';
import { type ApiClient, type Query } from '@/core/network/api-client';
import { decimalJson } from '@/core/network/decimal-json';
import { confirmationMessage } from '@/core/network/envelope';
import { appendFilePart } from '@/core/network/file-part';
import { Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';

export type OptionsBase = 'complaints' | 'inspections' | 'operations' | 'restorations';

/**
 * Request helpers of the field-service features; each feature declares its calls as functions
 * of its own `<feature>-sources.ts` over these.
 */
export class StaffRepository {
  constructor(readonly api: ApiClient) {}

  _data(answer: JsonMap): JsonMap {
    if (!isJsonMap(answer.data)) throw new TypeError('Objet attendu sous "data"');
    return { ...answer.data };
  }

  _msg(answer: JsonMap): string {
    return confirmationMessage(answer);
  }

  /** The message and the new record's id of a creation answer. */
  _created(answer: JsonMap): { message: string; id: number } {
    const data = isJsonMap(answer.data) ? answer.data : {};
    return { message: this._msg(answer), id: parseInt(data.id) };
  }

  /** One page of a field-service list, its items read by the record's reader. */
  async _paged<T>(
    path: string,
    page: number,
    builder: (json: JsonMap) => T,
    query?: Query,
  ): Promise<Paged<T>> {
    const answer = await this.api.get(path, { query: { page, ...(query ?? {}) } });
    return Paged.fromJson(answer, builder);
  }

  /** A multipart form: the fields flattened by `_appendFields`, then each file as "attachments[]". */
  async _form(fields: JsonMap, files: readonly PickedFile[]): Promise<FormData> {
    const form = new FormData();
    this._appendFields(form, fields);
    for (const file of files) await appendFilePart(form, 'attachments[]', file);
    return form;
  }

  /** The list under "data" (a missing one is empty), each item read by `builder`. */
  async _list<T>(path: string, builder: (json: JsonMap) => T, query?: Query): Promise<T[]> {
    return mapList((await this.api.get(path, { query })).data, builder);
  }

  /** The "data" object of a GET. */
  async json(path: string): Promise<JsonMap> {
    return this._data(await this.api.get(path));
  }

  /** A JSON write whose `Decimal` members keep their decimal point (quantities); the answer. */
  async _sendDecimals(method: 'POST' | 'PUT', path: string, body: JsonMap): Promise<JsonMap> {
    return this.api._wrap(() =>
      this.api.request({
        method,
        url: path,
        data: decimalJson(body),
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  }

  /** A write; yields the server's confirmation. */
  async post(path: string, { data }: { data?: JsonMap } = {}): Promise<string> {
    return this._msg(await this.api.post(path, { data }));
  }

  async put(path: string, data: JsonMap): Promise<string> {
    return this._msg(await this.api.put(path, data));
  }

  async patch(path: string, data: JsonMap): Promise<string> {
    return this._msg(await this.api.patch(path, data));
  }

  async delete(path: string): Promise<string> {
    return this._msg(await this.api.delete(path));
  }

  /** The choice lists a feature's form needs. */
  async options(base: OptionsBase): Promise<JsonMap> {
    return this._data(await this.api.get(`${base}/options`));
  }

  /**
   * Flattens nested data into text parts: objects as name[key], lists as name[index];
   * empty texts are kept and truth values sent as "true"/"false".
   */
  _appendFields(form: FormData, value: unknown, prefix = ''): void {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) {
      value.forEach((element, i) => this._appendFields(form, element, `${prefix}[${i}]`));
      return;
    }
    if (isJsonMap(value)) {
      for (const [key, v] of Object.entries(value)) {
        this._appendFields(form, v, prefix === '' ? key : `${prefix}[${key}]`);
      }
      return;
    }
    form.append(prefix, String(value));
  }
}

export const staffRepositoryProvider = sharedSource(
  (get) => new StaffRepository(get(apiClientProvider)),
);

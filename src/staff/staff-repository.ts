import { apiClientProvider, sharedSource } from '@/core/app/container';
import { isJsonMap, parseInt, type JsonMap } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api-client';
import { confirmationMessage } from '@/core/network/envelope';

export type OptionsBase = 'complaints' | 'inspections' | 'operations' | 'restorations';

/** Request helpers of the field-service features (complaints, work orders, operations…). */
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

export const staffRepositoryProvider = sharedSource((get) => new StaffRepository(get(apiClientProvider)));

import { apiClientProvider, sharedSource } from '@/core/app/container';
import { isJsonMap, mapList, parseInt, PersonRef, type JsonMap } from '@/core/models/json';
import { type ApiClient, type Query } from '@/core/network/api-client';
import { decimalJson } from '@/core/network/decimal-json';
import { confirmationMessage } from '@/core/network/envelope';
import { appendFilePart } from '@/core/network/file-part';
import { Paged } from '@/core/network/paged';
import { type PickedFile } from '@/core/network/picked-file';
import { Complaint, WorkOrder } from '@/staff/complaints/complaint';
import { Operation } from '@/staff/operations/operation';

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

  // ── Complaints ──────────────────────────────────────────────────────

  complaints(
    page: number,
    { search, status }: { search?: string | null; status?: string | null } = {},
  ) {
    return this._paged('complaints', page, Complaint.fromJson, { status, search });
  }

  async complaint(id: number): Promise<Complaint> {
    return Complaint.fromJson(this._data(await this.api.get(`complaints/${id}`)));
  }

  /** JSON without photos; with photos, a multipart form carrying them as "attachments[]". */
  async createComplaint(
    fields: JsonMap,
    photos: readonly PickedFile[] = [],
  ): Promise<{ message: string; id: number }> {
    const data = photos.length > 0 ? await this._form(fields, photos) : fields;
    return this._created(await this.api.post('complaints', { data }));
  }

  async setComplaintStatus(id: number, status: string): Promise<string> {
    return this._msg(await this.api.patch(`complaints/${id}/status`, { status }));
  }

  // ── Work orders ─────────────────────────────────────────────────────

  workOrders(
    page: number,
    { mine = false, status }: { mine?: boolean; status?: string | null } = {},
  ) {
    return this._paged('work-orders', page, WorkOrder.fromJson, { status, mine: mine ? 1 : null });
  }

  async workOrder(id: number): Promise<WorkOrder> {
    return WorkOrder.fromJson(this._data(await this.api.get(`work-orders/${id}`)));
  }

  /** POST for a new work order, PUT `work-orders/{id}` when editing one. */
  async saveWorkOrder(body: JsonMap, id?: number | null): Promise<{ message: string; id: number }> {
    const answer =
      id === null || id === undefined
        ? await this.api.post('work-orders', { data: body })
        : await this.api.put(`work-orders/${id}`, body);
    return this._created(answer);
  }

  async deleteWorkOrder(id: number): Promise<string> {
    return this._msg(await this.api.delete(`work-orders/${id}`));
  }

  /** A null cost or notes keep the stored ones. */
  async setWorkOrderStatus(
    id: number,
    status: string,
    cost: number | null = null,
    notes: string | null = null,
  ): Promise<string> {
    return this._msg(
      await this.api.patch(`work-orders/${id}/status`, { status, estimated_cost: cost, notes }),
    );
  }

  /** The technicians the server offers for a complaint (all of them without one). */
  technicians(complaintId?: number | null): Promise<PersonRef[]> {
    return this._list('work-orders/technicians', PersonRef.fromJson, { complaint_id: complaintId });
  }

  /** The complaints that can still receive a work order. */
  openComplaints(): Promise<Complaint[]> {
    return this._list('work-orders/complaints', Complaint.fromJson);
  }

  // ── Expense operations ──────────────────────────────────────────────

  /** GET `operations`, "status" dropped when none. */
  operations(page: number, status: string | null): Promise<Paged<Operation>> {
    return this._paged('operations', page, Operation.fromJson, { status });
  }

  async operation(id: number): Promise<Operation> {
    return Operation.fromJson(this._data(await this.api.get(`operations/${id}`)));
  }

  /** Multipart POST `operations`: the message and the new operation's id. */
  async createOperation(
    fields: JsonMap,
    files: readonly PickedFile[],
  ): Promise<{ message: string; id: number }> {
    return this._created(
      await this.api.post('operations', { data: await this._form(fields, files) }),
    );
  }

  /** Approves (reason null) or refuses (the reason typed, possibly empty). */
  async decideOperation(id: number, approve: boolean, reason: string | null): Promise<string> {
    const path = `operations/${id}/${approve ? 'approve' : 'reject'}`;
    return this._msg(await this.api.post(path, { data: { reason } }));
  }

  async addOperationAttachments(id: number, files: readonly PickedFile[]): Promise<string> {
    return this._msg(
      await this.api.post(`operations/${id}/attachments`, { data: await this._form({}, files) }),
    );
  }

  operationAttachmentPath(operationId: number, attachmentId: number): string {
    return `operations/${operationId}/attachments/${attachmentId}`;
  }

  // ── Plain calls of the features that need no record reader here ─────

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

// Versioned schema. Each entry runs once, in order, inside a transaction; the
// applied version is kept in SQLite's user_version. Never edit an entry that has
// shipped: append a new one (feature work adds columns this way).
//
// Amounts are whole FCFA (INTEGER). Dates are 'YYYY-MM-DD' text, instants are
// ISO-8601 UTC text. Paid amounts, balances and month totals that follow from
// the entries are kept by triggers in the transaction of each write (migration
// 9, src/ledger/kept-figures.ts) and read through the views, so that every screen reads
// the same figures.

// The place of an operation (`o` names its row: a table name or NEW): the unit set with it
// (works), else the unit of what it was created from (a complaint, a restoration, a
// departure's lease, a work order's complaint). Frozen with migration 6.
function OPERATION_UNIT_SQL(o: string): string {
  return `COALESCE(${o}.unit_id,
    (SELECT c.unit_id FROM complaints c WHERE c.id = ${o}.complaint_id),
    (SELECT r.unit_id FROM restorations r WHERE r.id = ${o}.restoration_id),
    (SELECT l.unit_id FROM departures d JOIN leases l ON l.id = d.lease_id WHERE d.id = ${o}.departure_id),
    (SELECT c.unit_id FROM work_orders w JOIN complaints c ON c.id = w.complaint_id WHERE w.id = ${o}.work_order_id))`;
}

// The place of a ledger entry (`t` names its row): its lease's unit (the lease named, or the
// one of its instalment or of its one-off amount), else its operation's place. Frozen with
// migration 6.
function ENTRY_PLACE_SQL(t: string, what: 'property' | 'unit'): string {
  const lease = `COALESCE(${t}.lease_id,
      (SELECT es.lease_id FROM rent_schedules es WHERE es.id = ${t}.payment_schedule_id),
      (SELECT ee.lease_id FROM lease_entries ee WHERE ee.id = ${t}.lease_entry_id))`;
  return what === 'unit'
    ? `COALESCE((SELECT el.unit_id FROM leases el WHERE el.id = ${lease}),
        (SELECT eo.unit_id FROM operations eo WHERE eo.id = ${t}.operation_id))`
    : `COALESCE((SELECT eu.property_id FROM leases el JOIN units eu ON eu.id = el.unit_id WHERE el.id = ${lease}),
        (SELECT eo.property_id FROM operations eo WHERE eo.id = ${t}.operation_id))`;
}

// What one ledger entry (`r`: NEW or OLD) adds to the kept figures, or takes back with
// `sign` -1: its instalment's collected amount, its accounts' totals, its month rows. The
// month rows are upserted both ways and dropped when they count no entry, so that the
// order in which SQLite runs the triggers of one write never matters. Frozen with
// migration 9.
function ENTRY_MOVES_SQL(r: 'NEW' | 'OLD', sign: 1 | -1): string {
  const amount = `(${sign}) * ${r}.amount`;
  return `
    UPDATE rent_schedules SET collected = collected + ${amount}
    WHERE ${r}.type = 'in' AND id = ${r}.payment_schedule_id;
    UPDATE treasury_accounts SET
      kept_in = kept_in + CASE WHEN ${r}.type = 'in' THEN ${amount} ELSE 0 END,
      kept_out = kept_out + CASE WHEN ${r}.type = 'out' THEN ${amount} ELSE 0 END,
      kept_transfers_out = kept_transfers_out + CASE WHEN ${r}.type = 'transfer' THEN ${amount} ELSE 0 END
    WHERE id = ${r}.account_id;
    UPDATE treasury_accounts SET kept_transfers_in = kept_transfers_in + ${amount}
    WHERE ${r}.type = 'transfer' AND id = ${r}.to_account_id;
    INSERT INTO ledger_months (month, account_id, type, category, total, entries)
    SELECT substr(${r}.date, 1, 7), ${r}.account_id, ${r}.type, COALESCE(${r}.category, ''), ${amount}, ${sign}
    WHERE 1
    ON CONFLICT (month, account_id, type, category)
    DO UPDATE SET total = total + excluded.total, entries = entries + excluded.entries;
    DELETE FROM ledger_months WHERE entries = 0 AND month = substr(${r}.date, 1, 7)
      AND account_id = ${r}.account_id AND type = ${r}.type AND category = COALESCE(${r}.category, '');
    INSERT INTO property_months (property_id, owner_id, month, type, total, entries)
    SELECT COALESCE(${r}.property_id, 0), COALESCE(${r}.owner_id, 0), substr(${r}.date, 1, 7), ${r}.type, ${amount}, ${sign}
    WHERE 1
    ON CONFLICT (property_id, owner_id, month, type)
    DO UPDATE SET total = total + excluded.total, entries = entries + excluded.entries;
    DELETE FROM property_months WHERE entries = 0 AND property_id = COALESCE(${r}.property_id, 0)
      AND owner_id = COALESCE(${r}.owner_id, 0) AND month = substr(${r}.date, 1, 7) AND type = ${r}.type;`;
}

// What one instalment (`r`: NEW or OLD) adds to the rent of its month, or takes back: its
// amount due and what of it is paid, unless written off, on its property's row and on the
// whole business's (property 0). Frozen with migration 9.
function SCHEDULE_MOVES_SQL(r: 'NEW' | 'OLD', sign: 1 | -1): string {
  const property = `(SELECT u.property_id FROM leases l JOIN units u ON u.id = l.unit_id WHERE l.id = ${r}.lease_id)`;
  return `
    INSERT INTO rent_months (month, property_id, due, paid, instalments)
    SELECT substr(${r}.due_date, 1, 7), p.id, (${sign}) * ${r}.amount, (${sign}) * ${r}.paid, ${sign}
    FROM (SELECT 0 AS id UNION ALL SELECT ${property}) p
    WHERE ${r}.written_off_at IS NULL AND p.id IS NOT NULL
    ON CONFLICT (month, property_id)
    DO UPDATE SET due = due + excluded.due, paid = paid + excluded.paid, instalments = instalments + excluded.instalments;
    DELETE FROM rent_months WHERE instalments = 0 AND month = substr(${r}.due_date, 1, 7)
      AND property_id IN (0, ${property});`;
}

export const migrations: readonly string[] = [
  /* 1: the whole domain */ `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    display_name TEXT,
    email TEXT UNIQUE COLLATE NOCASE,
    phone TEXT UNIQUE,
    password_hash TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );

  CREATE TABLE user_roles (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('superadmin','admin','gestionnaire','proprietaire','responsable_travaux','technicien')),
    PRIMARY KEY (user_id, role)
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_name TEXT,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    last_used_at TEXT,
    revoked_at TEXT
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT
  );

  -- Uploaded and generated files. stored_name is chosen by the server; the
  -- client's name is kept only as a display name.
  CREATE TABLE files (
    id INTEGER PRIMARY KEY,
    stored_name TEXT NOT NULL UNIQUE,
    file_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE owners (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
  );

  CREATE TABLE properties (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT,
    city TEXT,
    owner_id INTEGER REFERENCES owners(id) ON DELETE SET NULL
  );

  -- blocked: the unit may not be let (works under way).
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
    reference TEXT NOT NULL UNIQUE,
    kind TEXT,
    rooms INTEGER,
    rent_amount INTEGER NOT NULL DEFAULT 0,
    is_blocked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX units_property ON units(property_id);

  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    profession TEXT,
    id_number TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE leases (
    id INTEGER PRIMARY KEY,
    contract_number TEXT NOT NULL UNIQUE,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    status TEXT NOT NULL CHECK (status IN ('draft','active','notice','ended','terminated')),
    rent_amount INTEGER NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT,
    payment_day INTEGER NOT NULL DEFAULT 5 CHECK (payment_day BETWEEN 1 AND 28),
    created_at TEXT NOT NULL
  );
  CREATE INDEX leases_unit ON leases(unit_id);
  CREATE INDEX leases_tenant ON leases(tenant_id);

  CREATE TABLE lease_charges (
    id INTEGER PRIMARY KEY,
    lease_id INTEGER NOT NULL REFERENCES leases(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    amount INTEGER NOT NULL
  );

  CREATE TABLE lease_documents (
    id INTEGER PRIMARY KEY,
    lease_id INTEGER NOT NULL REFERENCES leases(id) ON DELETE CASCADE,
    file_id INTEGER NOT NULL REFERENCES files(id),
    created_at TEXT NOT NULL
  );

  -- One-off amounts due under a lease (deposit, agency fee…); what was paid is
  -- the sum of the transactions that point at the entry.
  CREATE TABLE lease_entries (
    id INTEGER PRIMARY KEY,
    lease_id INTEGER NOT NULL REFERENCES leases(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('caution','frais_agence','avance','autre')),
    label TEXT NOT NULL,
    category TEXT NOT NULL,
    due INTEGER NOT NULL
  );

  CREATE TABLE rent_schedules (
    id INTEGER PRIMARY KEY,
    lease_id INTEGER NOT NULL REFERENCES leases(id) ON DELETE CASCADE,
    period_year INTEGER NOT NULL,
    period_month INTEGER NOT NULL CHECK (period_month BETWEEN 1 AND 12),
    due_date TEXT NOT NULL,
    amount INTEGER NOT NULL,
    written_off_at TEXT,
    write_off_reason TEXT,
    UNIQUE (lease_id, period_year, period_month)
  );
  CREATE INDEX rent_schedules_due ON rent_schedules(due_date);

  -- kind: caisse (cash box), banque, mobile_money.
  CREATE TABLE treasury_accounts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('caisse','banque','mobile_money')),
    account_number TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    opening_balance INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    poste TEXT NOT NULL,
    phone TEXT,
    base_salary INTEGER NOT NULL,
    hired_on TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
  );

  CREATE TABLE payslips (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    period_month INTEGER NOT NULL CHECK (period_month BETWEEN 1 AND 12),
    period_year INTEGER NOT NULL,
    base_amount INTEGER NOT NULL,
    bonus_amount INTEGER NOT NULL DEFAULT 0,
    deduction_amount INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL CHECK (status IN ('draft','requested','paid')),
    notes TEXT,
    paid_at TEXT,
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    UNIQUE (employee_id, period_year, period_month)
  );

  CREATE TABLE salary_requests (
    id INTEGER PRIMARY KEY,
    payslip_id INTEGER NOT NULL REFERENCES payslips(id) ON DELETE CASCADE,
    requester_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    status TEXT NOT NULL CHECK (status IN ('pending','approved','rejected')),
    decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    decided_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE salary_request_attachments (
    salary_request_id INTEGER NOT NULL REFERENCES salary_requests(id) ON DELETE CASCADE,
    file_id INTEGER NOT NULL REFERENCES files(id),
    PRIMARY KEY (salary_request_id, file_id)
  );

  CREATE TABLE intervention_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    responsibility TEXT
  );

  -- Which technicians answer which kind of problem.
  CREATE TABLE technician_categories (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES intervention_categories(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, category_id)
  );

  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    tenant_id INTEGER REFERENCES tenants(id) ON DELETE SET NULL,
    category_id INTEGER REFERENCES intervention_categories(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    urgency TEXT NOT NULL CHECK (urgency IN ('Basse','Moyenne','Haute','Urgente')),
    status TEXT NOT NULL CHECK (status IN ('Nouveau','En cours','Terminé')),
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE complaint_photos (
    complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
    file_id INTEGER NOT NULL REFERENCES files(id),
    PRIMARY KEY (complaint_id, file_id)
  );

  CREATE TABLE work_orders (
    id INTEGER PRIMARY KEY,
    complaint_id INTEGER REFERENCES complaints(id) ON DELETE SET NULL,
    technician_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    contractor_name TEXT NOT NULL,
    estimated_cost INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL CHECK (status IN ('Nouveau','En attente','Planifié','En cours','Terminé')),
    scheduled_date TEXT,
    notes TEXT,
    technician_notified_at TEXT,
    tenant_validated_at TEXT,
    completed_at TEXT,
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX work_orders_complaint ON work_orders(complaint_id);

  CREATE TABLE inspections (
    id INTEGER PRIMARY KEY,
    lease_id INTEGER NOT NULL REFERENCES leases(id),
    type TEXT NOT NULL CHECK (type IN ('in','out')),
    inspection_date TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending_owner','validated','rejected')),
    notes TEXT NOT NULL DEFAULT '',
    decision_reason TEXT,
    inspector_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    decided_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE inspection_items (
    id INTEGER PRIMARY KEY,
    inspection_id INTEGER NOT NULL REFERENCES inspections(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    room TEXT NOT NULL,
    element TEXT NOT NULL,
    condition TEXT NOT NULL CHECK (condition IN ('Bon','Moyen','Mauvais')),
    comments TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE departures (
    id INTEGER PRIMARY KEY,
    lease_id INTEGER NOT NULL REFERENCES leases(id),
    status TEXT NOT NULL CHECK (status IN ('pending','accepted','rejected','moved_out','refund_requested','refunded')),
    notice_date TEXT NOT NULL,
    requested_move_out_date TEXT NOT NULL,
    actual_move_out_date TEXT,
    reason TEXT,
    rejection_reason TEXT,
    out_inspection_id INTEGER REFERENCES inspections(id) ON DELETE SET NULL,
    inspection_conforme INTEGER,
    inspection_notes TEXT,
    refund_amount INTEGER,
    decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE restorations (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    tenant_id INTEGER REFERENCES tenants(id) ON DELETE SET NULL,
    departure_id INTEGER REFERENCES departures(id) ON DELETE SET NULL,
    status TEXT NOT NULL CHECK (status IN ('draft','pending_owner','changes_requested','owner_approved','owner_rejected','work_in_progress','pending_inspection','revision_required','completed','cancelled')),
    priority TEXT NOT NULL CHECK (priority IN ('basse','normale','haute','urgente')),
    motif TEXT,
    description TEXT,
    discount INTEGER NOT NULL DEFAULT 0,
    decision_reason TEXT,
    changes_requested_comment TEXT,
    requester_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    submitted_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE restoration_sections (
    id INTEGER PRIMARY KEY,
    restoration_id INTEGER NOT NULL REFERENCES restorations(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL
  );

  -- section_id NULL: a loose line outside any section.
  CREATE TABLE restoration_items (
    id INTEGER PRIMARY KEY,
    restoration_id INTEGER NOT NULL REFERENCES restorations(id) ON DELETE CASCADE,
    section_id INTEGER REFERENCES restoration_sections(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    designation TEXT NOT NULL,
    room_location TEXT,
    quantity REAL NOT NULL CHECK (quantity > 0),
    unit TEXT,
    unit_price INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'a_faire' CHECK (status IN ('a_faire','en_cours','termine')),
    provider TEXT,
    conformity TEXT CHECK (conformity IN ('conforme','non_conforme','a_reprendre')),
    observation TEXT
  );

  CREATE TABLE restoration_events (
    id INTEGER PRIMARY KEY,
    restoration_id INTEGER NOT NULL REFERENCES restorations(id) ON DELETE CASCADE,
    action TEXT NOT NULL,
    action_label TEXT NOT NULL,
    comment TEXT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE restoration_inspections (
    id INTEGER PRIMARY KEY,
    restoration_id INTEGER NOT NULL REFERENCES restorations(id) ON DELETE CASCADE,
    conforme INTEGER NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    inspector_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE restoration_inspection_items (
    id INTEGER PRIMARY KEY,
    restoration_inspection_id INTEGER NOT NULL REFERENCES restoration_inspections(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    element TEXT NOT NULL,
    condition TEXT NOT NULL CHECK (condition IN ('Bon','Moyen','Mauvais')),
    comments TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE operations (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    operation_type TEXT NOT NULL CHECK (operation_type IN ('travaux','reclamation','mise_en_etat','salaire','caution','autre')),
    title TEXT NOT NULL,
    charge_type TEXT,
    description TEXT,
    amount INTEGER NOT NULL CHECK (amount >= 0),
    status TEXT NOT NULL CHECK (status IN ('pending_validation','approved','rejected','disbursed')),
    property_id INTEGER REFERENCES properties(id) ON DELETE SET NULL,
    unit_id INTEGER REFERENCES units(id) ON DELETE SET NULL,
    complaint_id INTEGER REFERENCES complaints(id) ON DELETE SET NULL,
    work_order_id INTEGER REFERENCES work_orders(id) ON DELETE SET NULL,
    restoration_id INTEGER REFERENCES restorations(id) ON DELETE SET NULL,
    salary_request_id INTEGER REFERENCES salary_requests(id) ON DELETE SET NULL,
    departure_id INTEGER REFERENCES departures(id) ON DELETE SET NULL,
    requester_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    approver_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    decision_reason TEXT,
    approved_at TEXT,
    payment_method TEXT,
    payment_reference TEXT,
    disbursed_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX operations_status ON operations(status);

  CREATE TABLE operation_lines (
    id INTEGER PRIMARY KEY,
    operation_id INTEGER NOT NULL REFERENCES operations(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    designation TEXT NOT NULL,
    quantity REAL NOT NULL,
    unit TEXT,
    unit_price INTEGER NOT NULL,
    amount INTEGER NOT NULL
  );

  CREATE TABLE operation_attachments (
    operation_id INTEGER NOT NULL REFERENCES operations(id) ON DELETE CASCADE,
    file_id INTEGER NOT NULL REFERENCES files(id),
    PRIMARY KEY (operation_id, file_id)
  );

  CREATE TABLE operation_decisions (
    id INTEGER PRIMARY KEY,
    operation_id INTEGER NOT NULL REFERENCES operations(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    decision TEXT NOT NULL CHECK (decision IN ('approved','rejected')),
    reason TEXT,
    created_at TEXT NOT NULL
  );

  -- type in: receipt on account_id; out: expense from account_id; transfer:
  -- from account_id to to_account_id.
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('in','out','transfer')),
    amount INTEGER NOT NULL CHECK (amount > 0),
    date TEXT NOT NULL,
    description TEXT,
    category TEXT,
    account_id INTEGER NOT NULL REFERENCES treasury_accounts(id),
    to_account_id INTEGER REFERENCES treasury_accounts(id),
    tenant_id INTEGER REFERENCES tenants(id) ON DELETE SET NULL,
    lease_id INTEGER REFERENCES leases(id) ON DELETE SET NULL,
    payment_schedule_id INTEGER REFERENCES rent_schedules(id) ON DELETE SET NULL,
    lease_entry_id INTEGER REFERENCES lease_entries(id) ON DELETE SET NULL,
    operation_id INTEGER REFERENCES operations(id) ON DELETE SET NULL,
    handled_by TEXT,
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    CHECK ((type = 'transfer') = (to_account_id IS NOT NULL))
  );
  CREATE INDEX transactions_date ON transactions(date);
  CREATE INDEX transactions_schedule ON transactions(payment_schedule_id);
  CREATE INDEX transactions_tenant ON transactions(tenant_id);

  CREATE TABLE transaction_attachments (
    transaction_id INTEGER NOT NULL REFERENCES transactions(id) ON DELETE CASCADE,
    file_id INTEGER NOT NULL REFERENCES files(id),
    PRIMARY KEY (transaction_id, file_id)
  );

  -- Payments that the gateway "Paiement Pro" reported; a successful one is
  -- booked as a rent transaction.
  CREATE TABLE online_payments (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    tenant_id INTEGER REFERENCES tenants(id) ON DELETE SET NULL,
    lease_id INTEGER REFERENCES leases(id) ON DELETE SET NULL,
    payment_schedule_id INTEGER REFERENCES rent_schedules(id) ON DELETE SET NULL,
    amount INTEGER NOT NULL,
    period TEXT,
    status TEXT NOT NULL CHECK (status IN ('pending','success','failed','cancelled')),
    response_code TEXT,
    reason TEXT,
    transaction_id INTEGER REFERENCES transactions(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    synced_at TEXT
  );

  -- Figures derived from payments, in one place.
  CREATE VIEW schedule_balances AS
  SELECT s.id, s.lease_id, s.period_year, s.period_month, s.due_date, s.amount,
         s.written_off_at,
         MIN(s.amount, COALESCE((SELECT SUM(t.amount) FROM transactions t
                                 WHERE t.payment_schedule_id = s.id AND t.type = 'in'), 0)) AS paid,
         CASE WHEN s.written_off_at IS NOT NULL THEN 0
              ELSE MAX(0, s.amount - COALESCE((SELECT SUM(t.amount) FROM transactions t
                                               WHERE t.payment_schedule_id = s.id AND t.type = 'in'), 0))
         END AS remaining
  FROM rent_schedules s;

  CREATE VIEW lease_entry_balances AS
  SELECT e.id, e.lease_id, e.kind, e.label, e.category, e.due,
         COALESCE((SELECT SUM(t.amount) FROM transactions t
                   WHERE t.lease_entry_id = e.id AND t.type = 'in'), 0) AS paid
  FROM lease_entries e;

  CREATE VIEW account_balances AS
  SELECT a.id, a.opening_balance
         + COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'in' AND account_id = a.id), 0)
         - COALESCE((SELECT SUM(amount) FROM transactions WHERE type IN ('out','transfer') AND account_id = a.id), 0)
         + COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'transfer' AND to_account_id = a.id), 0)
         AS balance
  FROM treasury_accounts a;
  `,
  /* 2: answers of money writes, kept by the key the client names each attempt with */ `
  CREATE TABLE request_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    route TEXT NOT NULL,
    key TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, route, key)
  );
  `,
  /* 3: indexes for the derived figures. The views sum a schedule's, an entry's and an
     account's transactions on every read: these let each sum read one index range (with the
     type and the amount in it) instead of the table. */ `
  CREATE INDEX transactions_schedule_paid ON transactions(payment_schedule_id, type, amount);
  DROP INDEX transactions_schedule;
  CREATE INDEX transactions_entry_paid ON transactions(lease_entry_id, type, amount);
  CREATE INDEX transactions_account ON transactions(account_id, type, amount);
  CREATE INDEX transactions_to_account ON transactions(to_account_id, type, amount);
  `,
  /* 4: what a kept answer answered: a key sent again with another request is refused */ `
  ALTER TABLE request_keys ADD COLUMN fingerprint TEXT;
  `,
  /* 5: the owner an expense pays (his rents passed on to him), so that his own figures can
     say what he was paid out */ `
  ALTER TABLE transactions ADD COLUMN owner_id INTEGER REFERENCES owners(id) ON DELETE SET NULL;
  CREATE INDEX transactions_owner ON transactions(owner_id, type, amount);
  `,
  /* 6: where each operation and each ledger entry belongs, stored when written. Every read
     of an owner's money or of an entry's place used to derive it per row through the lease,
     the instalment, the one-off amount or the operation's origin; the triggers set it once,
     whoever writes the row, and the rows already there get it here. A place given with the
     row stands. */ `
  UPDATE operations SET
    unit_id = ${OPERATION_UNIT_SQL('operations')},
    property_id = COALESCE(property_id,
      (SELECT pu.property_id FROM units pu WHERE pu.id = ${OPERATION_UNIT_SQL('operations')}));
  CREATE TRIGGER operations_place AFTER INSERT ON operations
  WHEN NEW.unit_id IS NULL OR NEW.property_id IS NULL
  BEGIN
    UPDATE operations SET
      unit_id = ${OPERATION_UNIT_SQL('NEW')},
      property_id = COALESCE(NEW.property_id,
        (SELECT pu.property_id FROM units pu WHERE pu.id = ${OPERATION_UNIT_SQL('NEW')}))
    WHERE id = NEW.id;
  END;
  CREATE INDEX operations_property ON operations(property_id, created_at);
  CREATE INDEX operations_unit ON operations(unit_id);

  ALTER TABLE transactions ADD COLUMN property_id INTEGER REFERENCES properties(id) ON DELETE SET NULL;
  ALTER TABLE transactions ADD COLUMN unit_id INTEGER REFERENCES units(id) ON DELETE SET NULL;
  UPDATE transactions SET
    property_id = ${ENTRY_PLACE_SQL('transactions', 'property')},
    unit_id = ${ENTRY_PLACE_SQL('transactions', 'unit')};
  CREATE TRIGGER transactions_place AFTER INSERT ON transactions
  WHEN NEW.property_id IS NULL AND NEW.unit_id IS NULL
  BEGIN
    UPDATE transactions SET
      property_id = ${ENTRY_PLACE_SQL('NEW', 'property')},
      unit_id = ${ENTRY_PLACE_SQL('NEW', 'unit')}
    WHERE id = NEW.id;
  END;
  CREATE INDEX transactions_property_date ON transactions(property_id, date);
  CREATE INDEX transactions_unit_date ON transactions(unit_id, date);
  `,
  /* 7: an instalment is the rent plus the lease's charges, each charge a line of its own; the
     instalments still open are billed their lease's charges, those paid keep their amount */ `
  CREATE TABLE rent_schedule_charges (
    id INTEGER PRIMARY KEY,
    schedule_id INTEGER NOT NULL REFERENCES rent_schedules(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0)
  );
  CREATE INDEX rent_schedule_charges_schedule ON rent_schedule_charges(schedule_id);
  INSERT INTO rent_schedule_charges (schedule_id, name, amount)
    SELECT s.id, c.name, c.amount FROM rent_schedules s JOIN lease_charges c ON c.lease_id = s.lease_id
    WHERE s.written_off_at IS NULL AND c.amount > 0
      AND COALESCE((SELECT SUM(t.amount) FROM transactions t
                    WHERE t.payment_schedule_id = s.id AND t.type = 'in'), 0) < s.amount
    ORDER BY s.id, c.id;
  UPDATE rent_schedules SET amount = amount
    + (SELECT SUM(rc.amount) FROM rent_schedule_charges rc WHERE rc.schedule_id = rent_schedules.id)
    WHERE id IN (SELECT schedule_id FROM rent_schedule_charges);
  `,
  /* 8: the quote its owner approved, as he saw it: the expenses of the works never exceed it */ `
  ALTER TABLE restorations ADD COLUMN approved_quote INTEGER;
  `,
  /* 9: the money figures kept, not recomputed. Each instalment's collected amount (its paid
     and remaining follow from it), each account's totals, and the totals of each month per
     account, type and category, per property and owner, and of the rent due and paid per
     month and property: written by the triggers below in the transaction of the write that
     moves them, whoever makes it, and filled here from the entries. The views keep their
     names and columns; src/ledger/kept-figures.ts rebuilds and checks all of it from the entries. */ `
  ALTER TABLE rent_schedules ADD COLUMN collected INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE rent_schedules ADD COLUMN paid INTEGER GENERATED ALWAYS AS (MIN(amount, collected)) VIRTUAL;
  ALTER TABLE rent_schedules ADD COLUMN remaining INTEGER
    GENERATED ALWAYS AS (CASE WHEN written_off_at IS NOT NULL THEN 0 ELSE MAX(0, amount - collected) END) VIRTUAL;
  CREATE INDEX rent_schedules_open ON rent_schedules(due_date, lease_id) WHERE remaining > 0;
  CREATE INDEX rent_schedules_lease ON rent_schedules(lease_id, due_date);

  ALTER TABLE treasury_accounts ADD COLUMN kept_in INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE treasury_accounts ADD COLUMN kept_out INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE treasury_accounts ADD COLUMN kept_transfers_out INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE treasury_accounts ADD COLUMN kept_transfers_in INTEGER NOT NULL DEFAULT 0;

  -- category '' stands for none.
  CREATE TABLE ledger_months (
    month TEXT NOT NULL,
    account_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    category TEXT NOT NULL,
    total INTEGER NOT NULL,
    entries INTEGER NOT NULL,
    PRIMARY KEY (month, account_id, type, category)
  ) WITHOUT ROWID;

  -- property 0: an entry of no property; owner 0: not paid out to an owner.
  CREATE TABLE property_months (
    property_id INTEGER NOT NULL,
    owner_id INTEGER NOT NULL,
    month TEXT NOT NULL,
    type TEXT NOT NULL,
    total INTEGER NOT NULL,
    entries INTEGER NOT NULL,
    PRIMARY KEY (property_id, owner_id, month, type)
  ) WITHOUT ROWID;
  CREATE INDEX property_months_owner ON property_months(owner_id, month);

  -- property 0: the whole business.
  CREATE TABLE rent_months (
    month TEXT NOT NULL,
    property_id INTEGER NOT NULL,
    due INTEGER NOT NULL,
    paid INTEGER NOT NULL,
    instalments INTEGER NOT NULL,
    PRIMARY KEY (month, property_id)
  ) WITHOUT ROWID;

  UPDATE rent_schedules SET collected = c.total
  FROM (SELECT payment_schedule_id AS id, SUM(amount) AS total FROM transactions
        WHERE type = 'in' AND payment_schedule_id IS NOT NULL GROUP BY payment_schedule_id) c
  WHERE c.id = rent_schedules.id;
  UPDATE treasury_accounts SET
    kept_in = COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'in' AND account_id = treasury_accounts.id), 0),
    kept_out = COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'out' AND account_id = treasury_accounts.id), 0),
    kept_transfers_out = COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'transfer' AND account_id = treasury_accounts.id), 0),
    kept_transfers_in = COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'transfer' AND to_account_id = treasury_accounts.id), 0);
  INSERT INTO ledger_months (month, account_id, type, category, total, entries)
  SELECT substr(date, 1, 7), account_id, type, COALESCE(category, ''), SUM(amount), COUNT(*)
  FROM transactions GROUP BY 1, 2, 3, 4;
  INSERT INTO property_months (property_id, owner_id, month, type, total, entries)
  SELECT COALESCE(property_id, 0), COALESCE(owner_id, 0), substr(date, 1, 7), type, SUM(amount), COUNT(*)
  FROM transactions GROUP BY 1, 2, 3, 4;
  INSERT INTO rent_months (month, property_id, due, paid, instalments)
  SELECT substr(due_date, 1, 7), 0, SUM(amount), SUM(paid), COUNT(*)
  FROM rent_schedules WHERE written_off_at IS NULL GROUP BY 1;
  INSERT INTO rent_months (month, property_id, due, paid, instalments)
  SELECT substr(s.due_date, 1, 7), u.property_id, SUM(s.amount), SUM(s.paid), COUNT(*)
  FROM rent_schedules s JOIN leases l ON l.id = s.lease_id JOIN units u ON u.id = l.unit_id
  WHERE s.written_off_at IS NULL GROUP BY 1, 2;

  CREATE TRIGGER kept_entry_added AFTER INSERT ON transactions
  BEGIN ${ENTRY_MOVES_SQL('NEW', 1)}
  END;
  CREATE TRIGGER kept_entry_removed AFTER DELETE ON transactions
  BEGIN ${ENTRY_MOVES_SQL('OLD', -1)}
  END;
  CREATE TRIGGER kept_entry_changed
  AFTER UPDATE OF type, amount, date, category, account_id, to_account_id, payment_schedule_id, property_id, owner_id
  ON transactions
  BEGIN ${ENTRY_MOVES_SQL('OLD', -1)} ${ENTRY_MOVES_SQL('NEW', 1)}
  END;

  CREATE TRIGGER kept_schedule_added AFTER INSERT ON rent_schedules
  BEGIN ${SCHEDULE_MOVES_SQL('NEW', 1)}
  END;
  CREATE TRIGGER kept_schedule_removed AFTER DELETE ON rent_schedules
  BEGIN ${SCHEDULE_MOVES_SQL('OLD', -1)}
  END;
  CREATE TRIGGER kept_schedule_changed
  AFTER UPDATE OF amount, collected, written_off_at, due_date, lease_id ON rent_schedules
  BEGIN ${SCHEDULE_MOVES_SQL('OLD', -1)} ${SCHEDULE_MOVES_SQL('NEW', 1)}
  END;

  DROP VIEW schedule_balances;
  CREATE VIEW schedule_balances AS
  SELECT s.id, s.lease_id, s.period_year, s.period_month, s.due_date, s.amount, s.written_off_at,
         s.paid, s.remaining
  FROM rent_schedules s;

  DROP VIEW account_balances;
  CREATE VIEW account_balances AS
  SELECT a.id, a.opening_balance + a.kept_in - a.kept_out - a.kept_transfers_out + a.kept_transfers_in AS balance
  FROM treasury_accounts a;
  `,
  /* 10: indexes that match what the lists and figures read: the open instalments of a lease,
     the kept rent of a property's months, each list's order (tenants by name, entries by type
     and day, operations newest first), and the foreign keys that were read without one */ `
  CREATE INDEX rent_schedules_open_lease ON rent_schedules(lease_id, due_date) WHERE remaining > 0;
  CREATE INDEX rent_months_property ON rent_months(property_id, month, due, paid);
  CREATE INDEX tenants_name ON tenants(name COLLATE NOCASE, id);
  CREATE INDEX transactions_type_date ON transactions(type, date);
  CREATE INDEX operations_created ON operations(created_at);
  CREATE INDEX leases_open ON leases(status, unit_id);
  CREATE INDEX inspections_lease ON inspections(lease_id, type);
  CREATE INDEX departures_lease ON departures(lease_id);
  CREATE INDEX operation_lines_operation ON operation_lines(operation_id, position);
  CREATE INDEX work_orders_technician ON work_orders(technician_id);
  CREATE INDEX complaints_unit ON complaints(unit_id);
  `,
  // The photos of each point of an inspection, and of each point of a restoration's final
  // inspection: stored files, removed with their point.
  `
  CREATE TABLE inspection_item_photos (
    item_id INTEGER NOT NULL REFERENCES inspection_items(id) ON DELETE CASCADE,
    file_id INTEGER NOT NULL REFERENCES files(id),
    PRIMARY KEY (item_id, file_id)
  );
  CREATE TABLE restoration_inspection_item_photos (
    item_id INTEGER NOT NULL REFERENCES restoration_inspection_items(id) ON DELETE CASCADE,
    file_id INTEGER NOT NULL REFERENCES files(id),
    PRIMARY KEY (item_id, file_id)
  );
  `,
  /* 12: the agency’s commission on an owner's rent, in basis points (1000 = 10 %): a rate per
     owner, which a property's own rate overrides */ `
  ALTER TABLE owners ADD COLUMN commission_bp INTEGER NOT NULL DEFAULT 0
    CHECK (commission_bp BETWEEN 0 AND 10000);
  ALTER TABLE properties ADD COLUMN commission_bp INTEGER
    CHECK (commission_bp IS NULL OR commission_bp BETWEEN 0 AND 10000);
  `,
  /* 13: a revised quote of a restoration whose quote its owner approved: it waits for him (one
     at a time) while the approved quote still caps the works; approved, its sections and lines
     become the quote's. `quote` holds its sections and lines as sent (JSON). */ `
  CREATE TABLE restoration_revisions (
    id INTEGER PRIMARY KEY,
    restoration_id INTEGER NOT NULL REFERENCES restorations(id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('pending','approved','refused')),
    quote TEXT NOT NULL,
    discount INTEGER NOT NULL DEFAULT 0,
    amount INTEGER NOT NULL,
    reason TEXT,
    proposed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    proposed_at TEXT NOT NULL,
    decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    decided_at TEXT
  );
  CREATE UNIQUE INDEX restoration_revisions_pending ON restoration_revisions(restoration_id)
    WHERE status = 'pending';
  `,
  /* 14: a work order's expense and a restoration's expenses are read by their order and their
     restoration (the flags of every listed order, the quote's cap): without these, each read
     scanned every operation. */ `
  CREATE INDEX operations_work_order ON operations(work_order_id);
  CREATE INDEX operations_restoration ON operations(restoration_id);
  `,
  /* 15: a tenant's current lease (the one that holds a unit, else the latest) read from an index
     in that order: the tenants list and its search look it up for every tenant they test */ `
  CREATE INDEX leases_tenant_current ON leases(tenant_id, (status IN ('active','notice')) DESC, start_date DESC);
  `,
  /* 16: the open instalments' index also holds what the overdue figures read (written off or
     not, what remains, the period), so the dashboard's, the alerts' and the arrears filter's
     reads stay in it; its order is unchanged (day, then lease) */ `
  DROP INDEX rent_schedules_open;
  CREATE INDEX rent_schedules_open
    ON rent_schedules(due_date, lease_id, written_off_at, remaining, period_year, period_month)
    WHERE remaining > 0;
  `,
];

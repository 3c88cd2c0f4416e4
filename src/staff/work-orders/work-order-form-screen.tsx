import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { currentUserProvider } from '@/core/auth/auth-controller';
import { type PersonRef } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';
import { DateField } from '@/core/ui/forms/date-field';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { PickerField } from '@/core/ui/forms/picker-field';
import { SaveButton } from '@/core/ui/forms/save-button';
import { ErrorView } from '@/core/ui/lists/error-view';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { type Complaint } from '@/staff/complaints/complaint';
import { type StaffRepository, staffRepositoryProvider } from '@/staff/staff-repository';

import {
  complaintPickerSubtitle,
  contractorRule,
  digitsOnly,
  startingComplaint,
  startingDraft,
  type WorkOrderDraft,
  workOrderBody,
} from './work-order-form';
import { WORK_ORDER_STEPS } from './work-status';

interface Loaded {
  complaints: Complaint[];
  technicians: PersonRef[];
  complaint: Complaint | null;
  draft: WorkOrderDraft;
}

export const workOrderFormKey = (
  id: number | null,
  complaintId: number | null,
  userId: number | null,
) => ['work-order-form', id, complaintId, userId] as const;

/** Everything the form starts from, fetched in order: open complaints, the order, its technicians. */
async function loadWorkOrderForm(
  repo: StaffRepository,
  id: number | null,
  complaintId: number | null,
  userId: number | null,
): Promise<Loaded> {
  const open = await repo.openComplaints();
  const order = id === null ? null : await repo.workOrder(id);
  const { complaints, selected } = startingComplaint(open, order, complaintId);
  const offered = await repo.technicians(selected?.id ?? null);
  const { technicians, draft } = startingDraft(order, offered, userId);
  return { complaints, technicians, complaint: selected, draft };
}

// The server's field errors that have a place of their own on the form.
const SHOWN_FIELDS = ['contractor_name', 'assigned_technician_id'];

/** A new work order (optionally for a complaint), or the edit of one. Closes on save. */
export function WorkOrderFormScreen({
  id = null,
  complaintId = null,
}: {
  id?: number | null;
  complaintId?: number | null;
}) {
  const repo = useAtomValue(staffRepositoryProvider);
  const user = useAtomValue(currentUserProvider);
  const queryClient = useQueryClient();
  const router = useRouter();
  const userId = user?.id ?? null;
  const start = useQuery({
    queryKey: workOrderFormKey(id, complaintId, userId),
    queryFn: () => loadWorkOrderForm(repo, id, complaintId, userId),
  });

  const back = () => goBack(router, '/work-orders');

  let body;
  if (start.isError) {
    body = (
      <ErrorView
        error={start.error}
        onRetry={() =>
          void queryClient.resetQueries({
            queryKey: workOrderFormKey(id, complaintId, userId),
            exact: true,
          })
        }
      />
    );
  } else if (start.data === undefined) body = <LoadingView />;
  else body = <WorkOrderForm id={id} start={start.data} onSaved={back} />;

  return (
    <View style={styles.page}>
      <AppBar title={id === null ? 'Nouvel ordre de travail' : "Modifier l'ordre"} onBack={back} />
      {body}
    </View>
  );
}

function WorkOrderForm({
  id,
  start,
  onSaved,
}: {
  id: number | null;
  start: Loaded;
  onSaved: () => void;
}) {
  const repo = useAtomValue(staffRepositoryProvider);
  const ctx = useScreenContext();
  const [complaint, setComplaint] = useState<Complaint | null>(start.complaint);
  const [technicians, setTechnicians] = useState<PersonRef[]>(start.technicians);
  const [draft, setDraft] = useState<WorkOrderDraft>(start.draft);
  const [contractorError, setContractorError] = useState<string | null>(null);
  const form = useFormSave(ctx);
  const { failure } = form;
  // Only the technicians of the complaint chosen last may replace the list.
  const asked = useRef(0);
  const [today] = useState(() => startOfDay(new Date()));

  const change = (patch: Partial<WorkOrderDraft>) =>
    setDraft((current) => ({ ...current, ...patch }));

  const chooseComplaint = async (next: Complaint) => {
    setComplaint(next);
    const ticket = ++asked.current;
    try {
      const offered = await repo.technicians(next.id);
      if (!ctx.mounted || ticket !== asked.current) return;
      setTechnicians(offered);
      setDraft((current) =>
        current.technician && !offered.some((t) => t.id === current.technician?.id)
          ? { ...current, technician: null }
          : current,
      );
    } catch {
      // The lists stay as they were: the user can still pick among them.
    }
  };

  const save = async () => {
    const invalid = contractorRule(draft.contractor);
    setContractorError(invalid);
    if (invalid) return;
    await form.save(() => repo.saveWorkOrder(workOrderBody(complaint, draft), id), {
      onDone: () => onSaved(),
    });
  };

  const stepSelected = (WORK_ORDER_STEPS as readonly string[]).includes(draft.status)
    ? draft.status
    : '';
  const contractorShown = contractorError ?? failure?.fieldError('contractor_name');

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <PickerField<Complaint>
        label="Réclamation"
        icon="alert-circle-outline"
        items={start.complaints}
        itemLabel={(c) => `${c.number} · ${c.title}`}
        itemSubtitle={complaintPickerSubtitle}
        value={complaint}
        onChanged={(c) => void chooseComplaint(c)}
        testID="work-order-complaint"
      />
      <View style={styles.gap14} />
      <PickerField<PersonRef>
        label="Technicien assigné"
        icon="account-hard-hat"
        items={technicians}
        itemLabel={(t) => t.name}
        itemSubtitle={(t) => t.phone}
        value={draft.technician}
        onChanged={(technician) => change({ technician })}
        testID="work-order-technician"
      />
      {draft.technician ? (
        <Text style={styles.hint}>Le technicien sera prévenu par SMS.</Text>
      ) : null}
      <View style={styles.gap14} />
      <AppTextField
        label="Intervenant / prestataire"
        accessibilityLabel="Intervenant / prestataire"
        value={draft.contractor}
        onChangeText={(contractor) => {
          change({ contractor });
          if (contractorError) setContractorError(null);
        }}
        left={<TextInput.Icon icon="tools" {...decorativeIcon} />}
        error={!!contractorShown}
        maxLength={200}
      />
      <FieldError text={contractorShown} />
      <View style={styles.gap14} />
      <View style={styles.pair}>
        <View style={styles.half}>
          <AppTextField
            label="Coût (FCFA)"
            accessibilityLabel="Coût (FCFA)"
            value={draft.cost}
            onChangeText={(text) => change({ cost: digitsOnly(text) })}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={12}
            error={!!failure?.fieldError('estimated_cost')}
          />
          <FieldError text={failure?.fieldError('estimated_cost')} />
        </View>
        <View style={styles.half}>
          <DateField
            label="Date prévue"
            value={draft.date}
            onChange={(date) => change({ date })}
            minDate={addDays(today, -365)}
            maxDate={addDays(today, 365)}
            display="short"
            error={failure?.fieldError('scheduled_date')}
            testID="work-order-date"
          />
        </View>
      </View>
      <View style={styles.gap18} />
      <Text style={styles.label}>Statut</Text>
      <View style={styles.gap8} />
      <SegmentedButtons
        value={stepSelected}
        onValueChange={(status) => change({ status })}
        buttons={WORK_ORDER_STEPS.map((step) => ({
          value: step,
          label: step,
          accessibilityLabel: `Statut ${step}`,
        }))}
        density="small"
      />
      <View style={styles.gap14} />
      <AppTextField
        label="Notes"
        accessibilityLabel="Notes"
        value={draft.notes}
        onChangeText={(notes) => change({ notes })}
        multiline
        numberOfLines={2}
        style={styles.notes}
        maxLength={5000}
      />
      <FormFailure failure={failure} shownFields={SHOWN_FIELDS} />
      {failure?.fieldError('assigned_technician_id') ? (
        <Text style={styles.failure}>{failure.fieldError('assigned_technician_id')}</Text>
      ) : null}
      <SaveButton
        label="Enregistrer"
        busy={form.busy}
        onPress={() => void save()}
        style={styles.button}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  form: { padding: 20, paddingBottom: 40 },
  gap8: { height: 8 },
  gap14: { height: 14 },
  gap18: { height: 18 },
  hint: { marginTop: 6, marginLeft: 12, fontSize: 12, color: Palette.textTertiary },
  pair: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  half: { flex: 1 },
  label: { fontWeight: '700', color: Palette.text },
  notes: { minHeight: 2 * 22 + 16, maxHeight: 6 * 22 + 16 },
  failure: { marginTop: 12, color: Palette.red },
  button: { marginTop: 24 },
});

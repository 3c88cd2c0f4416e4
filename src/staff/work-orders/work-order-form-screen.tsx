/*
 * Loads, draws and saves the form for a work order, new or edited. A query gathers the complaints,
 * the order and the technicians, and the inner component is seeded with the result through its
 * initial state and default values. The complaint is kept in component state beside the
 * react-hook-form draft, because picking another one fetches its technicians again; the save joins
 * the two into one request body. A refused save puts the server's errors on the matching inputs,
 * and a successful one leaves the screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Controller, type Path, useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { currentUserProvider } from '@/core/auth/auth-controller';
import { amountTextError, amountTyping } from '@/core/format/amount-text';
import { type PersonRef } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { placeServerErrors } from '@/core/ui/feedback/form-checks';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';
import { FormDateField } from '@/core/ui/forms/form-date-field';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { FormTextField } from '@/core/ui/forms/form-text-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { SaveButton } from '@/core/ui/forms/save-button';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { type Complaint, type WorkOrder } from '@/staff/complaints/complaint';
import { type Repository, repositoryProvider } from '@/core/network/repository';

import {
  complaintPickerSubtitle,
  contractorRule,
  startingComplaint,
  startingDraft,
  type WorkOrderDraft,
  workOrderBody,
} from './work-order-form';
import { WORK_ORDER_STEPS } from './work-status';
import {
  offeredTechnicians,
  openComplaints,
  saveWorkOrder,
  workOrder,
  workOrderKeys,
} from './work-order-sources';

interface Loaded {
  /** The order edited, none for a new one. */
  order: WorkOrder | null;
  /**
   * The open ones, with the edited order's own complaint put in front when it is no longer open.
   */
  complaints: Complaint[];
  /**
   * Offered for the starting complaint alone, with the order's current technician put in front if
   * the server left him out.
   */
  technicians: PersonRef[];
  /**
   * Null when neither the order nor the route names a complaint, or when the one named is not in
   * the list.
   */
  complaint: Complaint | null;
  draft: WorkOrderDraft;
}

/** Everything the form starts from, fetched in order: open complaints, the order, its technicians. */
async function loadWorkOrderForm(
  repo: Repository,
  id: number | null,
  complaintId: number | null,
  userId: number | null,
): Promise<Loaded> {
  // If one of the requests here fails, the whole load rejects, so the form never starts from
  // partial data.
  const open = await openComplaints(repo);
  const order = id === null ? null : await workOrder(repo, id);
  const { complaints, selected } = startingComplaint(open, order, complaintId);
  // The technicians depend on the complaint just selected, so this request has to wait for the two
  // before it.
  const offered = await offeredTechnicians(repo, selected?.id ?? null);
  const { technicians, draft } = startingDraft(order, offered, userId);
  return { order, complaints, technicians, complaint: selected, draft };
}

/**
 * Takes the place of the whole form when the order does not allow 'update'. LEADS_ONLY below is
 * milder: it sits inside a form that can still be edited, when only 'reassign' is not allowed.
 */
const NOT_YOURS =
  'Il est confié à un autre technicien : seuls lui et les responsables des travaux peuvent le changer.';
const LEADS_ONLY =
  'Seuls les responsables des travaux changent la réclamation et le technicien de cet ordre.';

// The server's field errors that have a place of their own on the form, by its field names.
const SERVER_FIELDS: Partial<Record<string, Path<WorkOrderDraft>>> = {
  assigned_technician_id: 'technician',
  contractor_name: 'contractor',
  estimated_cost: 'cost',
  scheduled_date: 'date',
};

/** A new work order (optionally for a complaint), or the edit of one. Closes on save. */
export function WorkOrderFormScreen({
  id = null,
  complaintId = null,
}: {
  id?: number | null;
  /**
   * Only a fallback: an edited order that has a complaint starts on its own.
   */
  complaintId?: number | null;
}) {
  const repo = useAtomValue(repositoryProvider);
  const user = useAtomValue(currentUserProvider);
  const router = useRouter();
  // Part of the query key because it affects the loaded draft: a new order preselects the
  // technician with this id.
  const userId = user?.id ?? null;
  const start = useQuery({
    queryKey: workOrderKeys.form(id, complaintId, userId),
    queryFn: () => loadWorkOrderForm(repo, id, complaintId, userId),
  });

  // Shared by the app bar and by a successful save.
  const back = () => goBack(router, '/work-orders');

  const body = (
    <QueryBody query={start} keepsContent loading={<LoadingView />}>
      {(data) =>
        // Said before anything is typed: the server would refuse the save anyway.
        data.order && !data.order.allows('update') ? (
          <EmptyState
            icon="lock-outline"
            title="Vous ne pouvez pas modifier cet ordre de travail"
            message={NOT_YOURS}
          />
        ) : (
          <WorkOrderForm id={id} start={data} onSaved={back} />
        )
      }
    </QueryBody>
  );

  return (
    <View style={styles.page}>
      <AppBar title={id === null ? 'Nouvel ordre de travail' : "Modifier l'ordre"} onBack={back} />
      {body}
    </View>
  );
}

/**
 * The editable part, mounted once the data is loaded so that its first render already has the
 * final starting values.
 */
function WorkOrderForm({
  id,
  start,
  onSaved,
}: {
  id: number | null;
  start: Loaded;
  onSaved: () => void;
}) {
  const repo = useAtomValue(repositoryProvider);
  const ctx = useScreenContext();
  // The starting values are read on the first render only, here and in the hooks below. If the
  // query refetches while the form is open, what the user has picked or typed is not overwritten.
  const [complaint, setComplaint] = useState<Complaint | null>(start.complaint);
  const [technicians, setTechnicians] = useState<PersonRef[]>(start.technicians);
  const form = useFormSave(ctx);
  const { failure } = form;
  const { control, handleSubmit, setValue, getValues, setError } = useForm<WorkOrderDraft>({
    defaultValues: start.draft,
  });
  // Watched so that the form redraws when they change: the technician drives his picker and the
  // SMS hint, the status drives the highlighted segment.
  const [technician, status] = useWatch({ control, name: ['technician', 'status'] });
  // Only the technicians of the complaint chosen last may replace the list.
  const asked = useRef(0);
  // Fixed at mount and cut to midnight, so the date limits are whole days and do not move between
  // renders. A form opened on 16 March 2026 accepts 16 March 2025 to 16 March 2027.
  const [today] = useState(() => startOfDay(new Date()));

  // Shows the new complaint at once, then swaps in the technicians offered for it. The previous
  // list stays usable until the answer arrives.
  const chooseComplaint = async (next: Complaint) => {
    setComplaint(next);
    // Picking A then B hands out tickets 1 and 2. If A's answer arrives last, its 1 no longer
    // equals the current 2 and it is dropped.
    const ticket = ++asked.current;
    try {
      const offered = await offeredTechnicians(repo, next.id);
      // Checked after the wait, since the screen may have closed or another complaint may have
      // been picked in the meantime.
      if (!ctx.mounted || ticket !== asked.current) return;
      setTechnicians(offered);
      // Read now rather than before the request, so a technician picked while it was running is
      // the one checked.
      const chosen = getValues('technician');
      // Compared by id because the answer brings new objects. A technician not offered for the new
      // complaint is cleared, even the one the edited order came with.
      if (chosen && !offered.some((t) => t.id === chosen.id)) setValue('technician', null);
    } catch {
      // The lists stay as they were: the user can still pick among them.
    }
  };

  // Runs once the field rules pass. The complaint comes from component state, as it is not part of
  // the draft. On refusal, an error on estimated_cost lands on the cost input, while a field
  // absent from SERVER_FIELDS, such as complaint_id, maps to null.
  const save = (draft: WorkOrderDraft) =>
    form.send(
      saveWorkOrder(repo),
      { body: workOrderBody(complaint, draft), id },
      {
        onDone: () => onSaved(),
        onFailure: (refused) =>
          placeServerErrors(refused, setError, (field) => SERVER_FIELDS[field] ?? null),
      },
    );

  // Only the highlight depends on this: a status outside the steps stays in the draft and is sent
  // back unchanged unless a segment is pressed.
  const stepSelected = (WORK_ORDER_STEPS as readonly string[]).includes(status) ? status : '';
  // A technician edits his order's status and report; who does it and what for stay put.
  const fixedPlace = start.order !== null && !start.order.allows('reassign');

  // The complaint picker is tied to component state and the other inputs to the form's control, so
  // a disabled complaint picker still has its complaint sent. The text rules return null for valid
  // text, and `?? true` turns that into the pass react-hook-form expects; a string becomes the
  // error shown.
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
        disabled={fixedPlace}
        testID="work-order-complaint"
      />
      <View style={styles.gap14} />
      <PickerField<PersonRef, WorkOrderDraft>
        control={control}
        name="technician"
        label="Technicien assigné"
        icon="account-hard-hat"
        items={technicians}
        itemLabel={(t) => t.name}
        itemSubtitle={(t) => t.phone}
        value={technician}
        onChanged={() => {}}
        disabled={fixedPlace}
        testID="work-order-technician"
      />
      {fixedPlace ? (
        <Text style={styles.hint}>{LEADS_ONLY}</Text>
      ) : technician ? (
        <Text style={styles.hint}>Le technicien sera prévenu par SMS.</Text>
      ) : null}
      <View style={styles.gap14} />
      <FormTextField
        control={control}
        name="contractor"
        rules={{ validate: (text) => contractorRule(text) ?? true }}
        label="Intervenant / prestataire"
        left={<TextInput.Icon icon="tools" {...decorativeIcon} />}
        maxLength={200}
      />
      <View style={styles.gap14} />
      <View style={styles.pair}>
        <View style={styles.half}>
          <FormTextField
            control={control}
            name="cost"
            accept={amountTyping}
            rules={{ validate: (text) => amountTextError(text) ?? true }}
            label="Coût (FCFA)"
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={12}
          />
        </View>
        <View style={styles.half}>
          <FormDateField
            control={control}
            name="date"
            label="Date prévue"
            minDate={addDays(today, -365)}
            maxDate={addDays(today, 365)}
            display="short"
            testID="work-order-date"
          />
        </View>
      </View>
      <View style={styles.gap18} />
      <Text style={styles.label}>Statut</Text>
      <View style={styles.gap8} />
      <SegmentedButtons
        value={stepSelected}
        onValueChange={(next) => setValue('status', next)}
        buttons={WORK_ORDER_STEPS.map((step) => ({
          value: step,
          label: step,
          accessibilityLabel: `Statut ${step}`,
        }))}
        density="small"
      />
      <View style={styles.gap14} />
      <Controller
        control={control}
        name="notes"
        render={({ field }) => (
          <AppTextField
            label="Notes"
            accessibilityLabel="Notes"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            multiline
            numberOfLines={2}
            style={styles.notes}
            maxLength={5000}
          />
        )}
      />
      <FormFailure failure={failure} shownFields={Object.keys(SERVER_FIELDS)} />
      <SaveButton
        label="Enregistrer"
        busy={form.busy}
        onPress={() => void handleSubmit(save)()}
        style={styles.button}
      />
    </ScrollView>
  );
}

/**
 * The notes box is at least 60 high (2 × 22 + 16) and stops growing at 148 (6 × 22 + 16). `pair`
 * aligns its halves at the top, so one input growing taller does not shift the other.
 */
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
  button: { marginTop: 24 },
});

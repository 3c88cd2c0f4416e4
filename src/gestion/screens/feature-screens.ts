// Every screen a user reaches from the dashboard or the tab bar. The first pages (sign-in, lock,
// splash), the shell and the dashboard stay out: in a browser this module is a script of its own
// (see feature-screen-loader.web.tsx), fetched a little after start-up, so that none of it weighs
// on the first load. Phones and tests import it at once.
//
// A route renders one of these through featureScreen('Name'); a new screen is added here.
export { ChangePasswordScreen } from '@/core/profile/change-password-screen';
export { EditProfileScreen } from '@/core/profile/edit-profile-screen';
export { ProfileScreen } from '@/core/profile/profile-screen';
export { AlertsScreen } from '@/gestion/alerts/alerts-screen';
export { DeparturesScreen } from '@/gestion/departures/departures-screen';
export { SalariesScreen } from '@/gestion/salaries/salaries-screen';
export { AllPropertiesScreen } from '@/gestion/tenants/properties-screen';
export { TenantDetailScreen } from '@/gestion/tenants/tenant-detail-screen';
export { TenantsScreen } from '@/gestion/tenants/tenants-screen';
export { CollectScreen } from '@/gestion/treasury/collect-screen';
export { DisburseScreen } from '@/gestion/treasury/disburse-screen';
export { OnlinePaymentsScreen } from '@/gestion/treasury/online-payments-screen';
export { TransactionFormScreen } from '@/gestion/treasury/transaction-form-screen';
export { TreasuryScreen } from '@/gestion/treasury/treasury-screen';
export { ComplaintDetailScreen } from '@/staff/complaints/complaint-detail-screen';
export { ComplaintFormScreen } from '@/staff/complaints/complaint-form-screen';
export { ComplaintsScreen } from '@/staff/complaints/complaints-screen';
export { InspectionFormScreen } from '@/staff/inspections/inspection-form-screen';
export { InspectionsScreen } from '@/staff/inspections/inspections-screen';
export { StaffOperationDetailScreen } from '@/staff/operations/operation-detail-screen';
export { OperationFormScreen } from '@/staff/operations/operation-form-screen';
export { OperationsScreen } from '@/staff/operations/operations-screen';
export { StaffRestorationDetailScreen } from '@/staff/restorations/restoration-detail-screen';
export { RestorationFormScreen } from '@/staff/restorations/restoration-form-screen';
export { RestorationInspectionScreen } from '@/staff/restorations/restoration-inspection-screen';
export { RestorationRevisionScreen } from '@/staff/restorations/restoration-revision-screen';
export { RestorationsScreen } from '@/staff/restorations/restorations-screen';
export { WorkOrderDetailScreen } from '@/staff/work-orders/work-order-detail-screen';
export { WorkOrderFormScreen } from '@/staff/work-orders/work-order-form-screen';
export { WorkOrdersScreen } from '@/staff/work-orders/work-orders-screen';

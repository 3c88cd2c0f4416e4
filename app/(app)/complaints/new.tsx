import { ComplaintFormScreen } from '@/staff/complaints/complaint-form-screen';

export default function NewComplaintRoute() {
  return <ComplaintFormScreen />;
}

/** The workflow steps a user moves a work order through, in order. */
export { WORK_ORDER_STEPS } from '@orvane/contract/works-vocabulary';

const WORK_STATUS_COLORS: Readonly<Record<string, string>> = {
  Nouveau: '#E08600',
  'En attente': '#E08600',
  'En cours': '#1565C0',
  Planifié: '#1565C0',
  Terminé: '#2E7D32',
};

/**
 * The colour of a work order's or a complaint's status (both speak the same French words);
 * a word this app does not know, from a newer server, is blue-grey.
 */
export function workStatusColor(status: string): string {
  return WORK_STATUS_COLORS[status] ?? '#546E7A';
}

// Stand-in until the invoicing screens land: the job detail shows this card where the job's invoices go.
import type { BusinessInfo, InvoiceContext } from '../../ui/shell/types';
import type { Customer } from '../customers/types';

export type JobInvoicesCardProps = {
  jobId: string;
  customer: Customer;
  business: BusinessInfo;
  onCreateInvoice: (invoice: InvoiceContext) => void;
};

export function JobInvoicesCard(_props: JobInvoicesCardProps) {
  return null;
}

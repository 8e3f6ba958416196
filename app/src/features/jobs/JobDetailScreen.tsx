// Placeholder: replaced when this screen is built.
import { AppText, Card, DataRow } from '../../ui';
import { PlaceholderScreen } from '../../ui/shell/PlaceholderScreen';
import type { BusinessInfo, InvoiceContext } from '../../ui/shell/types';

export type JobDetailScreenProps = {
  jobId: string;
  selfUserId: string;
  permissions: string[];
  canInvoice: boolean;
  business: BusinessInfo;
  onBack: () => void;
  onCreateInvoice: (invoice: InvoiceContext) => void;
};

export function JobDetailScreen({ business, onBack }: JobDetailScreenProps) {
  return (
    <PlaceholderScreen header={{ title: 'Job Detail', back: true, onBack }} withBottomNav={false}>
      <Card>
        <AppText variant="title">{business.name}</AppText>
        <DataRow label="Business mobile" value={business.mobile ?? 'Not set'} mono last />
      </Card>
    </PlaceholderScreen>
  );
}

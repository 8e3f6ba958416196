import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { i18n, useTranslation } from '../../core/i18n';
import { formatApplianceType, formatEnumLabel } from '../../domain';
import { AppButton, AppHeader, AppText, Card, DataRow, Icon, Screen } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';
import { applianceDetails, applianceGlyph, areaAndCity, shownAddress } from './customerDisplay';
import { CustomerLanguageRow } from './CustomerLanguageField';
import type { Appliance, Customer, CustomerAddress } from './types';
import { useCustomerActions } from './useCustomerActions';
import { useCustomerDetail } from './useCustomerDetail';

export type CustomerDetailScreenProps = {
  customerId: string;
  onBack: () => void;
  onEditCustomer: (customer: Customer) => void;
  onAddAppliance: (customer: Customer) => void;
  onOpenAppliance: (appliance: Appliance) => void;
  onCreateJob: (customerId: string) => void;
  onAddAddress?: (customer: Customer) => void;
  onEditAddress?: (customer: Customer, address: CustomerAddress) => void;
  /** The customer was removed (or archived): the screen has nothing left to show. */
  onRemoved?: () => void;
};

/** One customer: details, main address and appliances, with the ways to edit and to book a job. */
export function CustomerDetailScreen({
  customerId,
  onBack,
  onEditCustomer,
  onAddAppliance,
  onOpenAppliance,
  onCreateJob,
  onAddAddress,
  onEditAddress,
  onRemoved,
}: CustomerDetailScreenProps) {
  const detail = useCustomerDetail(customerId);
  const { customer } = detail;
  const actions = useCustomerActions(customer, detail.refresh, () => onRemoved?.());
  const { t } = useTranslation('customers');

  if (detail.loading && customer === null) {
    return (
      <CenteredMessage onBack={onBack}>
        <AppText color={colors.onSurfaceVariant}>{t('loadingCustomer')}</AppText>
      </CenteredMessage>
    );
  }
  if (detail.error !== null || customer === null) {
    return (
      <CenteredMessage onBack={onBack}>
        <Icon name="alert-circle-outline" size={32} color={colors.error} />
        <AppText color={colors.error} align="center">
          {detail.error ?? t('customerNotFound')}
        </AppText>
        {detail.error !== null && (
          <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={detail.refresh} />
        )}
      </CenteredMessage>
    );
  }

  return (
    <View style={styles.fill}>
      <AppHeader title={customer.name} subtitle={customer.mobile} back onBack={onBack} />
      <Screen withBottomNav={false}>
        <Card style={styles.card}>
          <View style={styles.titleRow}>
            <View style={styles.titleText}>
              <AppText variant="headline">{customer.name}</AppText>
              <AppText variant="data" color={colors.onSurfaceVariant}>
                {customer.mobile}
              </AppText>
            </View>
            <AppButton
              label={t('edit')}
              icon="pencil-outline"
              variant="secondary"
              onPress={() => onEditCustomer(customer)}
            />
          </View>
          <View style={styles.divider} />
          <View>
            <DataRow
              label={t('type')}
              value={t(`customerType_${customer.customer_type}`, {
                defaultValue: formatEnumLabel(customer.customer_type),
              })}
            />
            <DataRow
              label={t('whatsapp')}
              value={customer.whatsapp || t('notSet')}
              mono={!!customer.whatsapp}
            />
            <DataRow label={t('email')} value={customer.email || t('notSet')} />
            <DataRow label={t('notes')} value={customer.notes || t('none')} />
            <CustomerLanguageRow language={customer.language ?? null} last />
          </View>
        </Card>

        <View style={styles.captionRow}>
          <Caption>{t('address')}</Caption>
          {onAddAddress !== undefined && (
            <AppButton
              label={t('addAddress')}
              icon="plus"
              variant="secondary"
              onPress={() => onAddAddress(customer)}
            />
          )}
        </View>
        <AddressCards
          customer={customer}
          busy={actions.busy}
          onEdit={onEditAddress === undefined ? undefined : (address) => onEditAddress(customer, address)}
          onMakeDefault={(address) => void actions.makeDefault(address)}
          onRemove={(address) => void actions.removeAddress(address)}
        />
        {actions.error !== null && (
          <AppText variant="small" color={colors.error}>
            {actions.error}
          </AppText>
        )}

        <View style={styles.captionRow}>
          <Caption>{t('appliances')}</Caption>
          <AppButton
            label={t('add')}
            icon="plus"
            variant="secondary"
            onPress={() => onAddAppliance(customer)}
          />
        </View>
        {detail.appliances.length === 0 ? (
          <Card style={styles.emptyCard}>
            <Icon name="qrcode-scan" size={24} color={colors.onSurfaceVariant} />
            <AppText color={colors.onSurfaceVariant} style={styles.flexText}>
              {t('noAppliances')}
            </AppText>
          </Card>
        ) : (
          detail.appliances.map((appliance) => (
            <ApplianceCard
              key={appliance.id}
              appliance={appliance}
              onEdit={() => onOpenAppliance(appliance)}
            />
          ))
        )}

        <AppButton
          label={t('createJobForCustomer')}
          icon="clipboard-plus-outline"
          onPress={() => onCreateJob(customer.id)}
        />
        {onRemoved !== undefined && (
          <AppButton
            label={t('removeCustomer')}
            icon="trash-can-outline"
            variant="ghost"
            disabled={actions.busy}
            onPress={() => void actions.removeCustomer()}
          />
        )}
      </Screen>
    </View>
  );
}

function CenteredMessage({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  const { t } = useTranslation('customers');
  return (
    <View style={styles.fill}>
      <AppHeader title={t('customer')} back onBack={onBack} />
      <View style={styles.centered}>{children}</View>
    </View>
  );
}

function Caption({ children }: { children: string }) {
  return (
    <AppText variant="label" color={colors.onSurfaceVariant} style={styles.flexText}>
      {children}
    </AppText>
  );
}

type AddressCardsProps = {
  customer: Customer;
  busy: boolean;
  onEdit?: (address: CustomerAddress) => void;
  onMakeDefault: (address: CustomerAddress) => void;
  onRemove: (address: CustomerAddress) => void;
};

/** The main address in full, then the customer's other addresses, each with its actions. */
function AddressCards({ customer, busy, onEdit, onMakeDefault, onRemove }: AddressCardsProps) {
  const { t } = useTranslation('customers');
  const address = shownAddress(customer.addresses);
  if (address === null) {
    return (
      <Card>
        <DataRow label={t('address')} value={t('notAdded')} last />
      </Card>
    );
  }
  const others = (customer.addresses ?? []).filter((other) => other.id !== address.id);
  const editable = onEdit !== undefined;
  return (
    <>
      <Card style={styles.card}>
        <View>
          <DataRow label={t('address')} value={address.address_line} />
          <DataRow label={t('area')} value={areaAndCity(address) ?? t('notSet')} />
          <DataRow
            label={t('location')}
            value={address.latitude != null ? t('captured') : t('notCaptured')}
            last
          />
        </View>
        {editable && (
          <AddressActions busy={busy} onEdit={() => onEdit(address)} onRemove={() => onRemove(address)} />
        )}
      </Card>
      {others.map((other) => (
        <Card key={other.id} style={styles.card}>
          <View style={styles.otherAddress}>
            <Icon
              name={other.latitude != null ? 'map-marker-check-outline' : 'map-marker-outline'}
              size={22}
              color={other.latitude != null ? colors.secondary : colors.onSurfaceVariant}
            />
            <View style={styles.flexText}>
              <AppText variant="title" numberOfLines={2}>
                {other.address_line}
              </AppText>
              <AppText variant="small" color={colors.onSurfaceVariant} numberOfLines={2}>
                {otherAddressLine(areaAndCity(other), other.latitude != null)}
              </AppText>
            </View>
          </View>
          {editable && (
            <AddressActions
              busy={busy}
              onMakeDefault={() => onMakeDefault(other)}
              onEdit={() => onEdit(other)}
              onRemove={() => onRemove(other)}
            />
          )}
        </Card>
      ))}
    </>
  );
}

/** Under another address: its area and city, those present, and whether its location is captured. */
function otherAddressLine(area: string | null, located: boolean): string {
  if (area === null) return i18n.t(located ? 'customers:locationCaptured' : 'customers:noLocation');
  return i18n.t(located ? 'customers:areaLocationCaptured' : 'customers:areaNoLocation', { area });
}

type AddressActionsProps = {
  busy: boolean;
  /** Offered for an address that is not the default. */
  onMakeDefault?: () => void;
  onEdit: () => void;
  onRemove: () => void;
};

function AddressActions({ busy, onMakeDefault, onEdit, onRemove }: AddressActionsProps) {
  const { t } = useTranslation('customers');
  return (
    <View style={styles.addressActions}>
      {onMakeDefault !== undefined && (
        <AppButton
          label={t('makeDefault')}
          icon="check-circle-outline"
          variant="secondary"
          disabled={busy}
          onPress={onMakeDefault}
        />
      )}
      <AppButton label={t('editAddress')} icon="pencil-outline" variant="secondary" onPress={onEdit} />
      <AppButton
        label={t('removeAddress')}
        icon="trash-can-outline"
        variant="ghost"
        disabled={busy}
        onPress={onRemove}
      />
    </View>
  );
}

function ApplianceCard({ appliance, onEdit }: { appliance: Appliance; onEdit: () => void }) {
  const { t } = useTranslation('customers');
  return (
    <Card style={styles.applianceCard}>
      <View style={styles.glyphBox}>
        <Icon name={applianceGlyph(appliance.appliance_type)} size={24} color={colors.primary} />
      </View>
      <View style={styles.flexText}>
        <AppText variant="title" numberOfLines={2}>
          {formatApplianceType(appliance.appliance_type)}
        </AppText>
        <AppText variant="small" color={colors.onSurfaceVariant} numberOfLines={2}>
          {applianceDetails(appliance) ?? t('detailsPending')}
        </AppText>
      </View>
      <AppButton label={t('edit')} icon="pencil-outline" variant="secondary" onPress={onEdit} />
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xxl,
  },
  card: { gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titleText: { flex: 1, minWidth: 0, gap: 2 },
  divider: { height: 1, backgroundColor: colors.surfaceBorder },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  addressActions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  otherAddress: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flexText: { flex: 1, minWidth: 0 },
  emptyCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  applianceCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  glyphBox: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
  },
});

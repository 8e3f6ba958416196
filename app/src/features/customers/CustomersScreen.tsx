import { StyleSheet, View } from 'react-native';

import { i18n, useTranslation } from '../../core/i18n';
import { AppButton, AppHeader, AppText, Card, Icon, Screen, SearchBox } from '../../ui';
import { colors, radius, spacing } from '../../ui/theme';
import type { Customer } from './types';
import { useCustomers } from './useCustomers';

export type CustomersScreenProps = {
  onOpenMenu: () => void;
  onOpenCustomer: (customerId: string) => void;
  onAddCustomer: () => void;
};

/** "12 customers", "1 customer"; nothing for none. */
export function customerCountText(total: number): string | null {
  if (total <= 0) return null;
  return i18n.t('customers:customerCount', { count: total });
}

/** The Customers tab: every customer, or those matching the search, each opening its detail. */
export function CustomersScreen({ onOpenMenu, onOpenCustomer, onAddCustomer }: CustomersScreenProps) {
  const list = useCustomers();
  const { t } = useTranslation('customers');

  return (
    <View style={styles.fill}>
      <AppHeader
        title={t('title')}
        subtitle={customerCountText(list.total)}
        menu
        onMenu={onOpenMenu}
        action={{ icon: 'plus', label: t('addCustomer'), onPress: onAddCustomer }}
      />
      <Screen>
        <SearchBox
          value={list.search}
          onChangeText={list.setSearch}
          placeholder={t('searchPlaceholder')}
          accessibilityLabel={t('searchLabel')}
          clearLabel={t('clearSearch')}
        />
        <CustomerListBody list={list} onOpenCustomer={onOpenCustomer} />
      </Screen>
    </View>
  );
}

type BodyProps = {
  list: ReturnType<typeof useCustomers>;
  onOpenCustomer: (customerId: string) => void;
};

function CustomerListBody({ list, onOpenCustomer }: BodyProps) {
  const { t } = useTranslation('customers');
  if (list.error !== null) {
    return (
      <Card style={styles.stateCard}>
        <Icon name="alert-circle-outline" size={24} color={colors.error} />
        <AppText color={colors.error} style={styles.stateText}>
          {list.error}
        </AppText>
        <AppButton label={t('tryAgain')} icon="refresh" variant="secondary" onPress={() => list.refresh()} />
      </Card>
    );
  }
  if (list.loading) {
    return (
      <Card style={styles.stateCard}>
        <AppText color={colors.onSurfaceVariant}>{t('loadingCustomers')}</AppText>
      </Card>
    );
  }
  if (list.customers.length === 0) {
    return (
      <Card style={styles.emptyCard}>
        <Icon name="account-search-outline" size={32} color={colors.onSurfaceVariant} />
        <AppText variant="title" align="center">
          {t('noCustomersFound')}
        </AppText>
        <AppText variant="small" color={colors.onSurfaceVariant} align="center">
          {t('noCustomersHint')}
        </AppText>
      </Card>
    );
  }
  return (
    <View style={styles.list}>
      {list.customers.map((customer) => (
        <CustomerCard key={customer.id} customer={customer} onPress={() => onOpenCustomer(customer.id)} />
      ))}
    </View>
  );
}

function CustomerCard({ customer, onPress }: { customer: Customer; onPress: () => void }) {
  const { t } = useTranslation('customers');
  return (
    <Card
      onPress={onPress}
      accessibilityLabel={t('customerCardLabel', { name: customer.name, mobile: customer.mobile })}
      style={styles.row}
    >
      <View style={styles.avatar}>
        <AppText variant="title" color={colors.onPrimaryContainer}>
          {customer.name.charAt(0).toUpperCase()}
        </AppText>
      </View>
      <View style={styles.rowText}>
        <AppText variant="title" numberOfLines={1}>
          {customer.name}
        </AppText>
        <AppText variant="data" color={colors.onSurfaceVariant}>
          {customer.mobile}
        </AppText>
      </View>
      <Icon name="chevron-right" size={24} color={colors.outline} />
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  stateCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stateText: { flex: 1 },
  emptyCard: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xxl },
  list: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
  },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
});

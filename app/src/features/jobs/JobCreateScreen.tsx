/*
 * Draws the booking wizard over the state and actions that useJobWizard returns; the components
 * here keep no state of their own. JobCreateScreen picks a step component by wizard.step and hands
 * it the same wizard object, so what was typed on one step can still be read on the review.
 * Presses and keystrokes go to wizard functions, and the new values come back on the next render.
 * Next, Back and the stepper move between steps, and Save takes the place of Next on the last one.
 * Once wizard.queued is set, a waiting view replaces the whole wizard.
 */
import type { ReactNode } from 'react';
import { formatClock, type ClockTime, type DayKey } from '@kolvanta/common';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MasterData } from '../../core';
import { i18n, useTranslation } from '../../core/i18n';
import { formatApplianceType, isValidMobile, formatDay, MOBILE_PASTE_LENGTH } from '../../domain';
import {
  AppButton,
  AppHeader,
  AppText,
  Card,
  DataRow,
  DraftOffer,
  FormField,
  Icon,
  Screen,
  StepButton,
  type IconName,
} from '../../ui';
import { ChoiceChip } from '../../ui/kit/ChoiceChip';
import { WarningNote } from '../../ui/kit/WarningNote';
import { colors, fontFamilies, radius, spacing } from '../../ui/theme';
import { AddressFields, LocationButton } from '../customers/AddressFields';
import { ApplianceTypeSelector } from '../customers/ApplianceTypeSelector';
import { DuplicateMobilePrompt } from '../customers/DuplicateMobilePrompt';
import { ChoiceGroup, CodeChoices, FieldPair } from '../customers/formBlocks';
import type { Appliance } from '../customers/types';
import { useJobWizard, CUSTOMER_NAME_LIMIT, type BookingPrefill, type JobWizard } from './useJobWizard';
import { BookingWaiting } from './BookingWaiting';
import { VisitPicker } from './VisitPicker';
import { LAST_STEP, WIZARD_STEPS, type StepIndex } from './wizardSteps';

/**
 * The props split in two: masterData, the preset values and the member's rights go into the wizard
 * hook, while the two callbacks are the ways out of the screen. Both presets may be left out, and
 * presetCustomerId may also be null.
 */
export type JobCreateScreenProps = {
  masterData: MasterData;
  presetCustomerId?: string | null;
  /** The preset customer's appliance and the issue, when the booking comes from a reminder. */
  prefill?: BookingPrefill;
  /** The signed-in member, who keeps the job unless another is chosen. */
  selfUserId: string;
  /** Whether the booking may hand the job to another member. */
  canAssign: boolean;
  /**
   * Runs from three places: the header's Back, Cancel on the first step, and the waiting view when
   * it is done. It therefore says nothing about whether the draft was dropped or a booking was
   * queued.
   */
  onCancel: () => void;
  /**
   * Handed straight to useJobWizard and not called here, so it is the hook that decides when a job
   * counts as saved.
   */
  onSaved: (jobId: string) => void;
};

/** Books a job in four steps: customer, appliance, details and review; only the review saves. */
export function JobCreateScreen({
  masterData,
  presetCustomerId,
  prefill,
  selfUserId,
  canAssign,
  onCancel,
  onSaved,
}: JobCreateScreenProps) {
  // The one source of the form's state. It must stay in this component rather than move into a
  // step, because a step unmounts when another opens and would take the typed values with it.
  const wizard = useJobWizard(masterData, presetCustomerId, onSaved, { selfUserId, canAssign, prefill });
  const insets = useSafeAreaInsets();
  // wizard.step counts from 0, while the labels count from 1. With step at 1 and furthest at 2,
  // the heading reads step 2 of 4, button 1 shows as done, button 2 as current, button 3 can be
  // pressed, and button 4 is disabled because its index, 3, is above furthest.
  const current = WIZARD_STEPS[wizard.step];
  const { t } = useTranslation('booking');

  // This early return has to stay below the hook calls above: React needs the same hooks in the
  // same order on each render, and queued can change from null while the screen is open.
  if (wizard.queued !== null)
    return (
      <BookingWaiting bookingKey={wizard.queued.key} booking={wizard.queued.booking} onDone={onCancel} />
    );
  // The action bar sits beside the scrolling Screen, not inside it, so its buttons stay in place
  // while the step scrolls. It is positioned over the content, which is why the content style adds
  // room at its end. The bottom inset is added to the bar's padding at render time because it
  // depends on the device.
  return (
    <View style={styles.fill}>
      <AppHeader title={t('title')} back onBack={onCancel} />
      {/* A new frame for each step, so every step opens scrolled to the top. */}
      <Screen key={current.key} withBottomNav={false} contentStyle={styles.content}>
        {wizard.draft.offered && (
          <DraftOffer onContinue={wizard.draft.continueDraft} onDiscard={wizard.draft.discardDraft} />
        )}
        <Card style={styles.progress}>
          <AppText variant="label" color={colors.onSurfaceVariant}>
            {t('stepOfTotal', { step: wizard.step + 1, total: WIZARD_STEPS.length })}
          </AppText>
          <View style={styles.progressHead}>
            <View style={styles.flex}>
              <AppText variant="headline">{t(`stepTitle_${current.key}`)}</AppText>
              <AppText color={colors.onSurfaceVariant}>{t(`stepSubtitle_${current.key}`)}</AppText>
            </View>
            <View style={styles.stepGlyph}>
              <Icon name={current.icon} size={24} color={colors.primary} />
            </View>
          </View>
          <View style={styles.stepper}>
            {WIZARD_STEPS.map((item, index) => (
              <StepButton
                key={item.key}
                number={index + 1}
                title={t(`stepTitle_${item.key}`)}
                done={index < wizard.step}
                current={index === wizard.step}
                disabled={index > wizard.furthest}
                onPress={() => wizard.openStep(index as StepIndex)}
              />
            ))}
          </View>
        </Card>
        {wizard.step === 0 && <CustomerStep wizard={wizard} customerTypes={masterData.customer_types} />}
        {wizard.step === 1 && <ApplianceStep wizard={wizard} />}
        {wizard.step === 2 && <DetailsStep wizard={wizard} masterData={masterData} />}
        {wizard.step === 3 && <ReviewStep wizard={wizard} />}
      </Screen>
      <View style={[styles.actionBar, { paddingBottom: spacing.md + insets.bottom }]}>
        {wizard.step === 0 ? (
          <AppButton
            label={t('cancel')}
            icon="close"
            variant="secondary"
            onPress={() => {
              // Cancel gives the booking up; only the header's Back keeps what was typed for later.
              wizard.draft.clearDraft();
              onCancel();
            }}
            style={styles.flex}
          />
        ) : (
          <AppButton
            label={t('back')}
            icon="arrow-left"
            variant="secondary"
            onPress={wizard.back}
            style={styles.flex}
          />
        )}
        {wizard.step === LAST_STEP ? (
          <AppButton
            label={wizard.saving ? t('saving') : t('saveJob')}
            icon="content-save"
            disabled={wizard.saving}
            onPress={wizard.save}
            style={styles.flex}
          />
        ) : (
          <AppButton label={t('next')} icon="arrow-right" onPress={wizard.next} style={styles.flex} />
        )}
      </View>
    </View>
  );
}

/**
 * The common frame of the four steps: a card with an icon and a title above whatever the step
 * passes in. A step returns it from each of its branches, so the heading stays the same when a
 * choice replaces a form.
 */
function StepCard({ title, icon, children }: { title: string; icon: IconName; children: ReactNode }) {
  return (
    <Card style={styles.stepCard}>
      <View style={styles.cardTitle}>
        <Icon name={icon} size={22} color={colors.primary} />
        <AppText variant="title">{title}</AppText>
      </View>
      {children}
    </Card>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <AppText variant="label" color={colors.onSurfaceVariant}>
      {text}
    </AppText>
  );
}

/**
 * Lays chips out in a row that wraps, so a long list of results or appliances runs on to further
 * lines instead of off the screen.
 */
function Chips({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

/** The customer or appliance picked for the job, with the control that lets it go. */
function ChosenRecord({
  title,
  onChange,
  children,
}: {
  title: string;
  /**
   * Both callers pass the wizard function that drops the choice. Once the record in the wizard is
   * null again, the step renders its choosing form in place of this row.
   */
  onChange: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation('booking');
  // The text column takes the spare width and may shrink, so a long title gives way before the
  // button does.
  return (
    <View style={styles.chosen}>
      <View style={styles.flex}>
        <AppText style={styles.bold}>{title}</AppText>
        {children}
      </View>
      <AppButton label={t('change')} icon="close" variant="secondary" onPress={onChange} />
    </View>
  );
}

/**
 * Shows one of two views. With a customer in the wizard it is that record alone; otherwise the
 * search and the new-customer form appear together, and the user may fill in either.
 */
function CustomerStep({ wizard, customerTypes }: { wizard: JobWizard; customerTypes: string[] }) {
  // errorsShownFor holds the index of the step whose errors are on view, and this step is 0. A
  // value of 2 marks the details step and leaves these fields unmarked. If the order of the steps
  // changes, this number has to change with it.
  const showErrors = wizard.errorsShownFor === 0;
  const { customer, search } = wizard;
  const { t } = useTranslation('booking');
  // A chosen customer hides the new-customer fields altogether, so their required-field errors
  // cannot show beside a record that needs none of them.
  if (customer !== null) {
    return (
      <StepCard title={t('customer')} icon="account">
        <ChosenRecord title={customer.name} onChange={wizard.changeCustomer}>
          <AppText variant="data">{customer.mobile}</AppText>
        </ChosenRecord>
      </StepCard>
    );
  }
  // The result chips are drawn inactive since pressing one swaps this whole view for the chosen
  // record. The save error is repeated under the duplicate prompt because the prompt can start
  // work from this step, while the other place that shows it is the review. Outside that prompt, a
  // save error is not shown here.
  return (
    <StepCard title={t('customer')} icon="account">
      <FormField
        icon="magnify"
        placeholder={t('searchCustomerPlaceholder')}
        value={search.search}
        onChangeText={search.setSearch}
        autoCapitalize="none"
      />
      {search.searching && <AppText variant="small">{t('searching')}</AppText>}
      {search.results.length > 0 && (
        <Chips>
          {search.results.map((found) => (
            <ChoiceChip
              key={found.id}
              label={t('customerChoice', { name: found.name, mobile: found.mobile })}
              active={false}
              onPress={() => wizard.selectCustomer(found)}
            />
          ))}
        </Chips>
      )}
      <View style={styles.divider} />
      <Caption text={t('orAddNewCustomer')} />
      <FormField
        label={t('customerName')}
        placeholder={t('customerNamePlaceholder')}
        value={wizard.newName}
        onChangeText={wizard.setNewName}
        maxLength={CUSTOMER_NAME_LIMIT}
        autoCapitalize="words"
        error={showErrors && wizard.newName.trim() === '' ? t('customerNameRequired') : undefined}
      />
      <FormField
        label={t('mobileNumber')}
        placeholder={t('digitsOnly')}
        keyboardType="phone-pad"
        maxLength={MOBILE_PASTE_LENGTH}
        value={wizard.newMobile}
        onChangeText={wizard.setNewMobile}
        error={showErrors ? newMobileError(wizard.newMobile) : undefined}
      />
      {wizard.duplicateOf !== null && (
        <>
          <DuplicateMobilePrompt
            opening={wizard.opening}
            saving={wizard.saving}
            onOpen={() => void wizard.openExisting()}
            onAddAnyway={() => void wizard.addAnyway()}
          />
          {wizard.saveError !== null && (
            <AppText variant="small" color={colors.error}>
              {wizard.saveError}
            </AppText>
          )}
        </>
      )}
      <CodeChoices
        caption={t('customerType')}
        codes={customerTypes}
        value={wizard.customerType}
        onChange={wizard.setCustomerType}
      />
      <Caption text={t('addressOptional')} />
      <AddressFields value={wizard.newAddress} onChange={wizard.updateNewAddress} />
      <LocationButton
        captured={wizard.newPosition !== null}
        capturing={wizard.capturing}
        onPress={wizard.captureLocation}
        idleLabel={t('captureLocation')}
      />
      {wizard.locationError !== null && (
        <AppText variant="small" color={colors.error}>
          {wizard.locationError}
        </AppText>
      )}
    </StepCard>
  );
}

/**
 * Gives the error for a new customer's mobile, or undefined when there is none to show. It takes
 * its text from i18n directly, with the booking: prefix, because it is a plain function and cannot
 * call the useTranslation hook.
 */
function newMobileError(mobile: string): string | undefined {
  // The empty case is tested first so that an untouched field asks for a number instead of calling
  // the blank one invalid. The text is not trimmed, so a lone space passes this line and goes to
  // isValidMobile.
  if (mobile === '') return i18n.t('booking:mobileRequired');
  return isValidMobile(mobile) ? undefined : i18n.t('booking:mobileInvalid');
}

/**
 * Joins brand and model into one line and leaves out a part that is missing or empty. Brand "Acme"
 * with model "X1" gives "Acme X1", brand alone gives "Acme", and neither gives the details-pending
 * text, so the line is not left blank.
 */
function applianceSummary(appliance: Appliance): string {
  // The type predicate tells TypeScript that what passes the filter is a string; the typeof test
  // drops null and undefined, and the second test drops ''.
  const parts = [appliance.brand, appliance.model].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.length > 0 ? parts.join(' ') : i18n.t('booking:detailsPending');
}

/**
 * Uses the combined text when there is a brand. A null or empty brand falls back to the type
 * alone, so the label has no gap where the brand would stand.
 */
function applianceChipLabel(appliance: Appliance): string {
  const type = formatApplianceType(appliance.appliance_type);
  return appliance.brand ? i18n.t('booking:applianceChoice', { type, brand: appliance.brand }) : type;
}

/** What the service says of the chosen appliance's cover: its brand warranty, and a callback's labour warranty. */
function WarrantyNotes({ appliance }: { appliance: Appliance }) {
  const { t } = useTranslation('booking');
  // The two notes are independent, so an appliance may show both, one or neither. The brand note
  // needs the flag as well as the date: an end date without under_brand_warranty shows nothing.
  // The labour note goes by its date alone, and neither date is compared with today here.
  return (
    <>
      {appliance.under_brand_warranty && !!appliance.brand_warranty_until && (
        <WarningNote text={t('underBrandWarranty', { date: formatDay(appliance.brand_warranty_until) })} />
      )}
      {!!appliance.labour_warranty_until && (
        <WarningNote
          text={t('callbackLabourWarranty', { date: formatDay(appliance.labour_warranty_until) })}
        />
      )}
    </>
  );
}

/**
 * Works like the customer step: a saved appliance in the wizard replaces the choices, and clearing
 * it brings them back. The chosen view also carries the warranty notes, so they are seen before
 * the job is reviewed.
 */
function ApplianceStep({ wizard }: { wizard: JobWizard }) {
  const { appliance } = wizard;
  const { t } = useTranslation('booking');
  if (appliance !== null) {
    return (
      <StepCard title={t('appliance')} icon="qrcode-scan">
        <ChosenRecord title={formatApplianceType(appliance.appliance_type)} onChange={wizard.clearAppliance}>
          <AppText color={colors.onSurfaceVariant}>{applianceSummary(appliance)}</AppText>
        </ChosenRecord>
        <WarrantyNotes appliance={appliance} />
      </StepCard>
    );
  }
  // The chip for adding an appliance appears when the customer has saved ones to choose from
  // instead. The no-appliance chip is offered either way. Whether the form is open is left to
  // wizard.showApplianceForm, not worked out here from the chips' states.
  return (
    <StepCard title={t('appliance')} icon="qrcode-scan">
      <Chips>
        {wizard.customerAppliances.map((saved) => (
          <ChoiceChip
            key={saved.id}
            label={applianceChipLabel(saved)}
            active={false}
            onPress={() => wizard.selectAppliance(saved)}
          />
        ))}
        {wizard.customerAppliances.length > 0 && (
          <ChoiceChip
            label={t('addNewAppliance')}
            icon="plus"
            active={wizard.addingAppliance}
            onPress={wizard.addAppliance}
          />
        )}
        <ChoiceChip
          label={t('noApplianceForJob')}
          active={wizard.noAppliance}
          onPress={wizard.toggleNoAppliance}
        />
      </Chips>
      {wizard.showApplianceForm && (
        <>
          <ApplianceTypeSelector value={wizard.applianceType} onChange={wizard.setApplianceType} label="" />
          <FieldPair>
            <FormField
              label={t('brand')}
              placeholder={t('brandPlaceholder')}
              value={wizard.brand}
              onChangeText={wizard.setBrand}
            />
            <FormField
              label={t('model')}
              placeholder={t('modelPlaceholder')}
              value={wizard.model}
              onChangeText={wizard.setModel}
            />
          </FieldPair>
          <FormField
            label={t('serialNumber')}
            placeholder={t('optional')}
            value={wizard.serialNumber}
            onChangeText={wizard.setSerialNumber}
            autoCapitalize="characters"
          />
        </>
      )}
    </StepCard>
  );
}

/**
 * Collects the issue, its priority and source, and then the visit. Priority and source offer the
 * codes from masterData, so a new code there appears without a change here.
 */
function DetailsStep({ wizard, masterData }: { wizard: JobWizard; masterData: MasterData }) {
  // This step has index 2. The flag is also passed to VisitStep, so the visit's errors appear and
  // disappear together with the one on the issue title.
  const showErrors = wizard.errorsShownFor === 2;
  const { t } = useTranslation('booking');
  return (
    <StepCard title={t('jobDetails')} icon="clipboard-plus-outline">
      <FormField
        label={t('issueTitle')}
        placeholder={t('issueTitlePlaceholder')}
        value={wizard.issueTitle}
        onChangeText={wizard.setIssueTitle}
        error={showErrors && wizard.issueTitle.trim() === '' ? t('issueTitleRequired') : undefined}
      />
      <FormField
        label={t('issueDescription')}
        placeholder={t('issueDescriptionPlaceholder')}
        value={wizard.issueDescription}
        onChangeText={wizard.setIssueDescription}
        multiline
      />
      <CodeChoices
        caption={t('priority')}
        codes={masterData.job_priorities}
        value={wizard.priority}
        onChange={wizard.setPriority}
      />
      <CodeChoices
        caption={t('source')}
        codes={masterData.job_sources}
        value={wizard.source}
        onChange={wizard.setSource}
      />
      <View style={styles.divider} />
      <VisitStep wizard={wizard} showErrors={showErrors} />
    </StepCard>
  );
}

/**
 * Reads the wizard's current values and changes none of them. Gaps are shown as missing or not set
 * instead of being blocked here, and the outcome of a save comes back as wizard.saveError below
 * the groups.
 */
function ReviewStep({ wizard }: { wizard: JobWizard }) {
  const { customer, appliance } = wizard;
  const { t } = useTranslation('booking');
  // The two operators do different work: ?? turns to the typed name when no customer is chosen,
  // and || catches a typed name that is empty once trimmed. "  Ravi " shows as "Ravi", and three
  // spaces show the missing text.
  const name = customer?.name ?? (wizard.newName.trim() || t('missing'));
  const mobile = customer?.mobile ?? (wizard.newMobile || t('missing'));
  // The order settles which answer counts. A saved appliance comes first, then the choice of no
  // appliance, and last the type in the form, so a type left over in the form is not shown once no
  // appliance is chosen.
  const type =
    appliance !== null
      ? formatApplianceType(appliance.appliance_type)
      : wizard.noAppliance
        ? t('none')
        : formatApplianceType(wizard.applianceType);
  // Both halves are needed for a visit: a day without a time reads as not set, not as a day alone.
  // The null tests also narrow both values to what formatVisit accepts.
  const visit =
    wizard.visitDay !== null && wizard.visitClock !== null
      ? formatVisit(wizard.visitDay, wizard.visitClock)
      : t('notSet');
  return (
    <StepCard title={t('reviewJob')} icon="check-circle-outline">
      <ReviewGroup caption={t('customer')}>
        <DataRow label={t('name')} value={name} />
        <DataRow label={t('mobile')} value={mobile} mono last />
      </ReviewGroup>
      <ReviewGroup caption={t('appliance')}>
        <DataRow label={t('type')} value={type} last />
      </ReviewGroup>
      {appliance !== null && <WarrantyNotes appliance={appliance} />}
      <ReviewGroup caption={t('job')}>
        <DataRow label={t('issue')} value={wizard.issueTitle.trim() || t('missing')} />
        <DataRow label={t('priority')} value={wizard.priority} />
        <DataRow label={t('scheduled')} value={visit} />
        <DataRow label={t('technician')} value={wizard.technicianName(wizard.technician)} last />
      </ReviewGroup>
      {wizard.clashText !== null && wizard.clashAccepted && (
        <WarningNote text={t('bookedAnyway', { clash: wizard.clashText })} />
      )}
      {wizard.saveError !== null && (
        <AppText variant="small" color={colors.error}>
          {wizard.saveError}
        </AppText>
      )}
    </StepCard>
  );
}

/**
 * The visit part of the details step. Leaving the day empty raises no error, so a job may go
 * without a visit; once a day is picked, a time is required. A clash does not empty the picker: it
 * shows a warning with an override, and its error stays until the clash is accepted.
 */
function VisitStep({ wizard, showErrors }: { wizard: JobWizard; showErrors: boolean }) {
  // Members are matched by user_id, both for the active chip and for the "you" label, while id
  // serves as the list key. Passing id to chooseTechnician would leave no chip active.
  const { t } = useTranslation('booking');
  return (
    <>
      {wizard.technicians.length > 0 && (
        <ChoiceGroup caption={t('technician')}>
          {wizard.technicians.map((member) => (
            <ChoiceChip
              key={member.id}
              label={
                member.user_id === wizard.selfUserId ? t('memberIsYou', { name: member.name }) : member.name
              }
              active={member.user_id === wizard.technician}
              onPress={() => wizard.chooseTechnician(member.user_id)}
            />
          ))}
        </ChoiceGroup>
      )}
      <VisitPicker
        day={wizard.visitDay}
        clock={wizard.visitClock}
        onDay={wizard.setVisitDay}
        onClock={wizard.setVisitClock}
        today={wizard.today}
        now={wizard.nowClock}
        allowPast={false}
      />
      {showErrors && wizard.visitDay !== null && wizard.visitClock === null && (
        <AppText variant="small" color={colors.error}>
          {t('visitTimeRequired')}
        </AppText>
      )}
      {wizard.clashText !== null && (
        <WarningNote
          text={wizard.clashText}
          override={{ label: t('bookAnyway'), accepted: wizard.clashAccepted, onPress: wizard.acceptClash }}
        />
      )}
      {showErrors && wizard.clashText !== null && !wizard.clashAccepted && (
        <AppText variant="small" color={colors.error}>
          {t('clashUnaccepted')}
        </AppText>
      )}
      {wizard.visitDay !== null && (
        <AppButton label={t('clearVisitTime')} icon="close" variant="secondary" onPress={wizard.clearVisit} />
      )}
    </>
  );
}

/** "26 Dec 2026, 2:30 PM": a visit's India day and time of day. */
function formatVisit(day: DayKey, clock: ClockTime): string {
  return `${formatDay(day)}, ${formatClock(clock)}`;
}

/**
 * Sets a caption above a group of rows. Each group's final DataRow is passed last by the caller,
 * so a row added at the end of a group must take that flag over.
 */
function ReviewGroup({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.reviewGroup}>
      <AppText variant="label" color={colors.industrialGray} style={styles.reviewCaption}>
        {caption}
      </AppText>
      {children}
    </View>
  );
}

// The scrolling content ends with room for its last field to clear the action bar.
const actionBarRoom = 148;

/**
 * Two entries depend on each other: actionBar is absolute and takes no room in the layout, so
 * content must keep its bottom padding, and a taller bar needs a larger actionBarRoom. In flex,
 * minWidth 0 lets a column shrink below the width of its text, which keeps the icon or button
 * beside it on screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1, minWidth: 0 },
  content: { paddingBottom: actionBarRoom },
  progress: { gap: spacing.md },
  progressHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepGlyph: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepper: { flexDirection: 'row', gap: spacing.base },
  stepCard: { gap: spacing.md },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceContainerLow,
  },
  bold: { fontFamily: fontFamilies.bold },
  reviewGroup: { padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.surfaceContainerLow },
  reviewCaption: { fontFamily: fontFamilies.bold, textTransform: 'uppercase' },
  divider: { height: 1, backgroundColor: colors.surfaceBorder },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.screen,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.surfaceBorder,
  },
});

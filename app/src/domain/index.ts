export {
  amountInWords,
  amountToPaise,
  BUILT_IN_APPLIANCE_TYPES,
  DAY_MS,
  DUPLICATE_MOBILE,
  fillTemplate,
  formatMoney,
  formatPlaceOfSupply,
  GST_STATES,
  gstStateOf,
  indiaDayKey,
  isMessageKind,
  isPipelineStatus,
  isValidGstNumber,
  isValidMobile,
  JOB_PIPELINE,
  MESSAGE_KIND_LABELS,
  MESSAGE_KINDS,
  MOBILE_DIGITS,
  MOBILE_PASTE_LENGTH,
  mobileFromInput,
  nextPipelineStatus,
  numberInIndianWords,
  paiseToRupees,
  PLACEHOLDERS,
  pickMessageTemplate,
  recentReturnPeriods,
  splitGst,
  stateCodeOfGstin,
  stateTaxName,
  unknownPlaceholders,
  type GstState,
  type JobStatus,
  type MessageKind,
  type MessageValues,
  type PlaceholderName,
  type ReturnPeriod,
} from '@kolvanta/common';
export {
  formatDate,
  formatDateTime,
  formatDay,
  formatDayAndTime,
  formatDayHeading,
  formatTime,
  parseDateTime,
  to12Hour,
} from './dates';
export { formatJobGroup, formatJobStatus, jobStatusTone, type StatusTone } from './jobStatus';
export { monthName, weekdayHeading, weekdayName, type NameWidth } from './dateNames';
export { formatApplianceType, formatEnumLabel } from './labels';
export { keepDigits } from './digits';
export { messageKindForStatus, messageToOffer } from './messageForStatus';
export { fullAddressText, mapsDirectionsLink, type MappableAddress } from './mapsLink';
export { whatsappLink, whatsappRecipient } from './whatsappLink';

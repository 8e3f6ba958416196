export {
  amountInWords,
  amountToPaise,
  BUILT_IN_APPLIANCE_TYPES,
  DAY_MS,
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
  mobileFromInput,
  nextPipelineStatus,
  numberInIndianWords,
  paiseToRupees,
  PLACEHOLDERS,
  splitGst,
  stateCodeOfGstin,
  stateTaxName,
  unknownPlaceholders,
  type GstState,
  type JobStatus,
  type MessageKind,
  type MessageValues,
  type PlaceholderName,
} from '@kolvanta/common';
export { formatDate, formatDateTime, formatDayHeading, formatTime, parseDateTime, to12Hour } from './dates';
export { formatJobStatus, jobStatusTone, type StatusTone } from './jobStatus';
export { formatApplianceType, formatEnumLabel } from './labels';
export { keepDigits } from './digits';
export { messageKindForStatus, messageToOffer } from './messageForStatus';
export { whatsappLink, whatsappRecipient } from './whatsappLink';

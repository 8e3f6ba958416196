export { formatDate, formatDateTime, formatDayHeading, formatTime, parseDateTime, to12Hour } from './dates';
export { isValidGstNumber } from './gst';
export {
  formatJobStatus,
  isPipelineStatus,
  JOB_PIPELINE,
  JOB_STATUSES,
  jobStatusTone,
  nextPipelineStatus,
  type JobStatus,
  type JobStatusInfo,
  type StatusTone,
} from './jobStatus';
export { formatApplianceType, formatEnumLabel } from './labels';
export { amountToPaise, formatMoney } from './money';
export { amountInWords, numberInIndianWords } from './amountInWords';
export {
  formatPlaceOfSupply,
  INDIAN_STATES,
  stateCodeOfGstin,
  stateOfCode,
  stateTaxName,
  type IndianState,
} from './indianStates';
export { isValidMobile, keepDigits, MOBILE_DIGITS } from './digits';

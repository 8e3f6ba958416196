// The rules the app takes: all but the service's invoice arithmetic (reading quantities, rates and
// totals of a new invoice), which the phone bundle, kept to its budget, does without.
export * from './amountInWords.ts';
export * from './codeLists.ts';
export * from './gstNumber.ts';
export * from './gstSplit.ts';
export * from './gstStates.ts';
export * from './indiaTime.ts';
export * from './jobGroups.ts';
export * from './jobPipeline.ts';
export * from './languages.ts';
export * from './messageTemplates.ts';
export * from './mobile.ts';
export * from './payments.ts';
export * from './money.ts';
export * from './returnPeriods.ts';
export * from './serviceSchedule.ts';
export * from './visitTime.ts';

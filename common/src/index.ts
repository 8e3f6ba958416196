export * from './appRules.ts';
export * from './invoiceAmounts.ts';

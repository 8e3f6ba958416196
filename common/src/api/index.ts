// The API's requests and answers as JSON schemas: the service validates and writes with them, the
// app takes its types from them (type imports only, so no schema code lands in the app's bundle).
export * from './appliances.ts';
export * from './auth.ts';
export * from './applianceTypes.ts';
export * from './calendar.ts';
export * from './customers.ts';
export * from './envelope.ts';
export * from './fields.ts';
export * from './messages.ts';
export * from './organizations.ts';
export * from './photos.ts';
export * from './reports.ts';
export * from './routePlans.ts';
export * from './session.ts';
export * from './invoices.ts';
export * from './jobs.ts';
export * from './upNext.ts';
export * from './gstr1.ts';
export * from './contracts.ts';
export * from './reminders.ts';

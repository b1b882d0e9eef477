// The records that cross the wire between the application and the alarm server, with their keys
// spelled exactly as on the wire (`prefferedNotificationMethods` included), and one tolerant reader
// per answer, grouped by domain.
//
// The local alarm server imports these types (type-only), so these files stay plain TypeScript
// that Node's type stripping can load: no enums, namespaces or parameter properties, and imports
// with their .ts extension.
export * from './codes.ts';
export * from './stocks.ts';
export * from './coins.ts';
export * from './alarms.ts';
export * from './users.ts';
export * from './market.ts';

export * from './document_fields';
export * from './class_attendee';
export * from './class';
export * from './class_rules';
export * from './class_summary';

import { DocumentFields, DocumentReadError, describeValue } from '../class/document_fields';

/** The credit balance of `members/{userID}/account/account`, in dollars. */
export class Account {
  constructor(readonly accountBalance: number) {
    Object.freeze(this);
  }
}

/** Reads the account document; an integer and a real balance read alike. Throws a DocumentReadError otherwise. */
export function readAccount(data: unknown): Account {
  const f = DocumentFields.of(data, 'account document');
  const raw = (data as Record<string, unknown>).accountBalance;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) {
    throw new DocumentReadError(`${f.where}: "accountBalance" must be a number, got ${describeValue(raw)}`);
  }
  return new Account(Number.parseFloat(String(raw)));
}

import { DocumentFields, DocumentReadError, describeValue } from '../class/document_fields';
import { ParseToString, transactionTypeFromShortString, type TransactionType } from './transaction_type';

/** Shared id of every late-cancellation entry; each is stored under a generated document id. */
export const SYSTEM_GENERATED_TRANSACTION_ID = 'System Generated';

/** The four keys of a transaction document, as written. */
export interface AccountTransactionMap {
  transactionID: string;
  transactionTime: number;
  transactionAmount: number;
  transactionType: string;
}

export interface AccountTransactionFields {
  readonly transactionID: string;
  readonly transactionTime: number;
  readonly transactionAmount: number;
  readonly transactionType: TransactionType;
}

/** One ledger entry of `members/{userID}/account/account/transactions`. */
export class AccountTransaction {
  readonly transactionID: string;
  /** Milliseconds since the epoch. */
  readonly transactionTime: number;
  /** Dollars, with the sign the writer stored. */
  readonly transactionAmount: number;
  readonly transactionType: TransactionType;

  constructor(fields: AccountTransactionFields) {
    this.transactionID = fields.transactionID;
    this.transactionTime = fields.transactionTime;
    this.transactionAmount = fields.transactionAmount;
    this.transactionType = fields.transactionType;
    Object.freeze(this);
  }

  toJson(): AccountTransactionMap {
    return {
      transactionID: this.transactionID,
      transactionTime: this.transactionTime,
      transactionAmount: this.transactionAmount,
      transactionType: ParseToString.toShortString(this.transactionType),
    };
  }
}

/**
 * Reads a transaction document. `transactionDescription` may be present as
 * text and is dropped; an unknown type text is an error like any other.
 */
export function readAccountTransaction(data: unknown, where = 'transaction document'): AccountTransaction {
  const f = DocumentFields.of(data, where);
  const bag = data as Record<string, unknown>;
  const amount = bag.transactionAmount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new DocumentReadError(`${where}: "transactionAmount" must be a number, got ${describeValue(amount)}`);
  }
  f.nullableString('transactionDescription');
  const typeText = f.string('transactionType');
  const transactionType = transactionTypeFromShortString(typeText);
  if (transactionType === null) {
    throw new DocumentReadError(`${where}: "transactionType" names no transaction type, got ${describeValue(typeText)}`);
  }
  return new AccountTransaction({
    transactionID: f.string('transactionID'),
    transactionTime: f.integer('transactionTime'),
    transactionAmount: amount,
    transactionType,
  });
}

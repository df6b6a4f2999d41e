// The gym-wide booking setting in `analytics`.
import { collection, doc, getDoc, type CollectionReference } from 'firebase/firestore';
import { DocumentFields } from 'tarvo_gym_models';
import { db } from '@/core/backend';

export const ANALYTICS_COLLECTION = 'analytics';
export const DAYS_CLASSES_CAN_BE_BOOKED_DOC = 'daysClassesCanBeBooked';

export class DatabaseAnalytics {
  readonly analytics: CollectionReference = collection(db(), ANALYTICS_COLLECTION);

  /** The document id is fixed in the app; tests read a document of their own. */
  constructor(private readonly settingDocumentId: string = DAYS_CLASSES_CAN_BE_BOOKED_DOC) {}

  /** How many days ahead classes can be booked. Fails when the document is missing or `days` is not an integer. */
  async getDaysAllowedToBook(): Promise<number> {
    const snapshot = await getDoc(doc(this.analytics, this.settingDocumentId));
    const where = `${ANALYTICS_COLLECTION}/${this.settingDocumentId}`;
    if (!snapshot.exists()) throw new Error(`${where} does not exist`);
    return DocumentFields.of(snapshot.data(), where).integer('days');
  }
}

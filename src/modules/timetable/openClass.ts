// A tile opens its class: the tile holds only the class's summary, so the
// class document is read now, once, and the screen opens with it.
import { showSnackbar } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { DatabaseClass } from '@/services/DatabaseClass';
import { CLASS_SCREEN_TEXTS } from './class_screen/texts';
import { showClassScreen } from './showClassScreen';

let reading: string | null = null;

/** Completes once the screen has closed; a second tap while the class is read does nothing. */
export async function openClass(classID: string, bookingOpen: boolean): Promise<void> {
  if (reading !== null) return;
  reading = classID;
  let cls;
  try {
    cls = await new DatabaseClass().getSingleClass(classID);
  } catch (e) {
    log('class could not be read:', e);
    showSnackbar(CLASS_SCREEN_TEXTS.classMissing);
    return;
  } finally {
    reading = null;
  }
  await showClassScreen(cls, bookingOpen);
}

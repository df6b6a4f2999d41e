// The "/class_screen" page: the controller of its opening, or (reached
// without an opening, e.g. after a reload) straight back.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { find } from '@/core/registry';
import { colors } from '@/theme';
import { dismissDialogsOf } from '@/widgets/dialogs/dialogStore';
import { closePushedPage, leavePage, usePushedPage } from '@/widgets/pushed_page/pushedPage';
import { ClassScreen } from './ClassScreen';
import type { ClassScreenArgs } from './showClassScreen';

export function ClassScreenPage({ opening }: { opening: string | undefined }) {
  const args = usePushedPage<ClassScreenArgs>(opening);
  useEffect(() => {
    if (!args) leavePage();
  }, [args]);
  // This screen's dialogs answer as if dismissed when it goes away; another
  // class screen's, opened meanwhile, stay.
  const owner = args?.controllerKey;
  useEffect(() => (owner ? () => dismissDialogsOf(owner) : undefined), [owner]);
  if (!args || !opening) return <View style={styles.blank} />;
  return <ClassScreen controller={find(args.controllerKey)} onBack={() => closePushedPage(opening)} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.pageDark },
});

// Draws the open dialogs over the page that mounts it: a centred card on a
// dimmed page; tapping outside the card dismisses the dialog. Of several
// mounted hosts only the newest draws, so a dialog never shows twice.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { observable, action } from 'mobx';
import { openDialogs, type OpenDialog } from './dialogStore';

const hosts = observable.array<symbol>([], { deep: false });

export const DialogHost = observer(function DialogHost() {
  const [me] = useState(() => Symbol('dialog-host'));
  useEffect(() => {
    action(() => hosts.push(me))();
    return action(() => {
      hosts.remove(me);
    });
  }, [me]);
  if (hosts[hosts.length - 1] !== me) return null;
  return (
    <>
      {openDialogs.map((d) => (
        <DialogFrame key={d.id} dialog={d} />
      ))}
    </>
  );
});

const DialogFrame = observer(function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  return (
    <Modal transparent visible={!dialog.hidden} animationType="fade" onRequestClose={dialog.dismiss} aria-label={dialog.label}>
      <View style={styles.scrim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dialog.dismiss} accessible={false} testID={dialog.testID && `${dialog.testID}-scrim`} />
        {/* The modal itself is the dialog; an alert here would read the whole card at once. */}
        <View style={styles.card} testID={dialog.testID}>
          {dialog.content()}
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 24, maxWidth: 420, width: '100%' },
});

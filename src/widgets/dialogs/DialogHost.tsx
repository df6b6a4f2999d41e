// Draws the open dialogs over the page that mounts it; tapping outside a
// dialog dismisses it. Of several
// mounted hosts only the newest draws, so a dialog never shows twice.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { observable, action } from 'mobx';
import { Dialog } from '@/widgets/overlay/Dialog';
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
    <Dialog visible onClose={dialog.dismiss} hidden={dialog.hidden} label={dialog.label} testID={dialog.testID}>
      {dialog.content()}
    </Dialog>
  );
});

// The member a credit page works for: the one handed over by its opener, or
// (for a page reached on its own) the signed-in member once known.
import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import type { MemberData } from 'tarvo_gym_models';
import { find, isRegistered } from '@/core/registry';
import { AuthController } from '@/modules/auth/AuthController';
import { usePushedPage } from '@/widgets/pushed_page/pushedPage';
import type { CreditPageArgs } from '@/modules/account_credit/navigation';

export function useCreditPageMember(opening: string | undefined): MemberData | null {
  const args = usePushedPage<CreditPageArgs>(opening);
  const [member, setMember] = useState<MemberData | null>(() => args?.memberData ?? signedInMember());
  useEffect(() => {
    if (member || !isRegistered(AuthController)) return;
    return reaction(
      () => find(AuthController).memberData,
      (m) => m && setMember(m),
      { fireImmediately: true },
    );
  }, [member]);
  return member;
}

function signedInMember(): MemberData | null {
  return isRegistered(AuthController) ? find(AuthController).memberData : null;
}

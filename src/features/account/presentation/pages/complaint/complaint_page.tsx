/** Route "/complaintPage": registered, opened by no screen; it carries no form. */
import { IonContent } from '@ionic/react';
import type { PageProps } from '../../../../../common/app_routes';
import { CustomAppBar } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';

export default function ComplaintPage(_props: PageProps) {
  const l10n = useAppLocalizations();
  return (
    <>
      <CustomAppBar title={l10n.complaintDetails} />
      <IonContent />
    </>
  );
}

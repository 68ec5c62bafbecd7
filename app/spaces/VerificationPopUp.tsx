import { AlertPopUp } from '../components/popups/AlertPopUp';

export const KVERIFICATION_TITLE = 'Verification';
export const KVERIFICATION_DESCRIPTION =
  'Your account is under verification, please wait or contact front desk to help';

export interface VerificationPopUpProps {
  isVisible?: boolean;
  confirmPressed: () => void;
  cancelPressed: () => void;
}

// Told to a member whose identity check is still under way, in place of what was asked for.
export function VerificationPopUp({ isVisible, confirmPressed, cancelPressed }: VerificationPopUpProps) {
  return (
    <AlertPopUp
      isVisible={isVisible}
      title={KVERIFICATION_TITLE}
      description={KVERIFICATION_DESCRIPTION}
      shrinkDescription
      confirmText="Ok"
      confirmPressed={confirmPressed}
      cancelPressed={cancelPressed}
    />
  );
}

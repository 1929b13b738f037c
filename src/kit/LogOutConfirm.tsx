import { ConfirmPopup } from './ConfirmPopup';

type Props = { visible: boolean; onConfirm: () => void; onCancel: () => void };

/** The one question before signing out, wherever Log out is pressed. */
export function LogOutConfirm({ visible, onConfirm, onCancel }: Props) {
  return (
    <ConfirmPopup
      visible={visible}
      title="Logout"
      question="Are you sure you want to logout ?"
      confirmTitle="OK"
      cancelTitle="Cancel"
      onConfirm={onConfirm}
      onCancel={onCancel}
      testID="logOut.confirm"
    />
  );
}

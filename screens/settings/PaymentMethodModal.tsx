/*
 * Puts an OptionChooser inside a SettingDialog: a choice changes only the working value, and Save
 * hands that value to onSave.
 */
import { PAYMENT_METHODS, type PaymentMethod } from '../../lib/preferences';
import { OptionChooser } from './OptionChooser';
import { useWorkingValue } from './useWorkingValue';
import { SettingDialog } from './SettingDialog';

export type PaymentMethodModalProps = {
  isVisible: boolean;
  onClose: () => void;
  /**
   * The promise carries no value, so it cannot ask SettingDialog to stay open as a result of false
   * would.
   */
  onSave: (method: PaymentMethod) => Promise<void>;
  currentMethod: PaymentMethod;
};

/**
 * Built once at load; only the label is put in capitals, and the saved value stays as listed.
 */
const OPTIONS = PAYMENT_METHODS.map((method) => ({ value: method, label: method.toUpperCase() }));

/** Chooses the payment method that checkout starts with. */
export function PaymentMethodModal({ isVisible, onClose, onSave, currentMethod }: PaymentMethodModalProps) {
  const [method, setMethod] = useWorkingValue(isVisible, currentMethod);

  return (
    <SettingDialog
      isVisible={isVisible}
      title="Default Payment Method"
      onClose={onClose}
      onSave={() => onSave(method)}
      testID="settings-payment-dialog"
    >
      <OptionChooser options={OPTIONS} selected={method} onSelect={setMethod} testID="settings-payment-dialog" />
    </SettingDialog>
  );
}
